/*
 * Lets the café owner and the collector edit name, phone and e-mail on one form, which two thin
 * route screens set up with their own name label and return route. The loaded profile and the
 * typed values are kept apart and merged on each render; the merged form feeds the inputs, the
 * check that enables the button and the request. A save ends either in the success dialog, which
 * leads back to the my page, or in a message with the typed values kept.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';

import { userApi } from '../../api';
import type { RootStackParamList, ScreenProps } from '../../app/routes';
import {
  Button,
  ErrorMessage,
  HeaderRow,
  Screen,
  SuccessDialog,
  Text,
  TextField,
} from '../../components';
import { formatPhoneInput } from '../../format/phone';
import { useLoad } from '../../hooks/useLoad';
import { useSubmit } from '../../hooks/useSubmit';
import { pressedOpacity, radii, readOnlyOpacity, spacing, themedStyles } from '../../theme';
import {
  PROFILE_EDIT_TEXTS as TEXTS,
  buildUpdateMeRequest,
  canSubmitProfile,
  formFromProfile,
  readOnlyCafeNameOf,
  saveFailureMessage,
  type ProfileForm,
} from './profileEditContent';

export type ProfileEditScreenProps = {
  title: string;
  nameLabel: string;
  /**
   * Where the success dialog leads; the header's back button does not use it and goes back one
   * route.
   */
  returnRouteName: 'CafeMyPage' | 'CollectorMyPage';
};

export function ProfileEditScreen({ title, nameLabel, returnRouteName }: ProfileEditScreenProps) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data: profile, failed, settled } = useLoad(userApi.getMe);
  // Holds just the fields that the user has changed; a field missing here still shows the loaded
  // value.
  const [typed, setTyped] = useState<Partial<ProfileForm>>({});
  const [successShown, setSuccessShown] = useState(false);
  // Undefined until the first save: until then a failed load is what the message tells.
  const [saveError, setSaveError] = useState<string | null | undefined>(undefined);

  const loading = !settled;
  // Typed values are spread last, so they win over the profile whenever it arrives: with 박준호 and
  // 01034567890 loaded and just the phone retyped, the name stays 박준호. Without a profile the
  // fields start empty.
  const form: ProfileForm = { ...formFromProfile(profile ?? {}), ...typed };
  // An undefined saveError leaves the word to the load, null shows nothing and a string tells of a
  // failed save. Since save does not set it back to undefined, a load failure disappears for good
  // with the first attempt.
  const errorMessage = saveError === undefined ? (failed ? TEXTS.loadFailed : null) : saveError;

  const save = useSubmit(async (isShown) => {
    setSaveError(null);
    try {
      await userApi.updateMe(buildUpdateMeRequest(form));
      // The answer can come after the user has left the form, so isShown is asked after the wait
      // and not before it.
      if (isShown()) setSuccessShown(true);
    } catch (failure) {
      if (isShown()) setSaveError(saveFailureMessage(failure));
    }
  });

  const saving = save.running;
  const enabled = canSubmitProfile(form, { loading, saving });
  // Null for a collector and for an empty café name, which leaves out the field together with its
  // note.
  const cafeName = readOnlyCafeNameOf(profile);

  const handleSubmit = () => {
    // Tests enabled again, so that a call arriving while the form is invalid, loading or saving
    // sends nothing. The promise is not awaited, as the save reports its own failure through
    // saveError.
    if (enabled) void save.run();
  };
  // The updater builds on the latest state, so quick changes to two fields do not overwrite each
  // other. The phone alone is reformatted while typing: 0101234567 becomes 010-1234-567.
  const changeField = (field: keyof ProfileForm) => (text: string) =>
    setTyped((current) => ({
      ...current,
      [field]: field === 'phone' ? formatPhoneInput(text) : text,
    }));
  // Back to the page that opened the form (which then loads again), not a second copy of it.
  const returnToMyPage = () => navigation.popTo(returnRouteName);

  return (
    <Screen padded background="warmBeige" contentStyle={styles.content}>
      <HeaderRow
        title={title}
        onBack={() => navigation.goBack()}
        backTestID="profile-edit-back-button"
      />
      <View style={styles.card}>
        <TextField
          label={nameLabel}
          value={form.name}
          onChangeText={changeField('name')}
          placeholder={loading ? TEXTS.loadingPlaceholder : nameLabel}
          editable={!saving}
          testID="profile-edit-name-input"
        />
        <TextField
          label={TEXTS.phoneLabel}
          value={form.phone}
          onChangeText={changeField('phone')}
          placeholder={TEXTS.phonePlaceholder}
          keyboardType="number-pad"
          editable={!saving}
          testID="profile-edit-phone-input"
        />
        <TextField
          label={TEXTS.emailLabel}
          value={form.email}
          onChangeText={changeField('email')}
          placeholder={TEXTS.emailPlaceholder}
          keyboardType="email-address"
          autoCapitalize="none"
          editable={!saving}
          testID="profile-edit-email-input"
        />
        {cafeName !== null ? (
          <View style={styles.cafeName}>
            <TextField
              label={TEXTS.cafeNameLabel}
              value={cafeName}
              editable={false}
              readOnlyOpacity={readOnlyOpacity.field}
            />
            <Text preset="caption">{TEXTS.cafeNameNote}</Text>
          </View>
        ) : null}
      </View>
      {errorMessage ? <ErrorMessage message={errorMessage} style={styles.error} /> : null}
      <Button
        label={saving ? TEXTS.saving : TEXTS.submit}
        onPress={handleSubmit}
        disabled={!enabled}
        pressedOpacity={pressedOpacity.filled}
        testID="profile-edit-submit-button"
      />
      <SuccessDialog
        visible={successShown}
        message={TEXTS.success}
        onConfirm={returnToMyPage}
        testID="profile-edit-success-dialog"
      />
    </Screen>
  );
}

export function CafeProfileEditScreen(_props: ScreenProps<'CafeProfileEdit'>) {
  return (
    <ProfileEditScreen title={TEXTS.title} nameLabel="담당자명" returnRouteName="CafeMyPage" />
  );
}

export function CollectorProfileEditScreen(_props: ScreenProps<'CollectorProfileEdit'>) {
  return (
    <ProfileEditScreen title={TEXTS.title} nameLabel="이름" returnRouteName="CollectorMyPage" />
  );
}

const useStyles = themedStyles((colors) => ({
  content: { gap: spacing.xxl, paddingTop: spacing.lg },
  card: {
    gap: spacing.xl,
    padding: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  cafeName: { gap: spacing.sm },
  error: { justifyContent: 'center' },
}));
