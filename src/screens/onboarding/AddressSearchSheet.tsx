/*
 * Runs a postcode search page in a web view inside a full-screen modal. The hook owns the open,
 * loading and error state, and the sheet draws that state and passes the page's messages and load
 * failures back to it. Opening resets the state and mounts the page; a chosen address goes to the
 * caller and closes the sheet.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, Text } from '../../components';
import { POSTCODE_BASE_URL, POSTCODE_SCRIPT_URL } from '../../config';
import { WebViewHost } from '../../platform/webView';
import { fonts, spacing, themedStyles, useColors } from '../../theme';
import {
  ADDRESS_SEARCH_TEXTS,
  buildPostcodePage,
  httpErrorText,
  loadErrorText,
  readPostcodeMessage,
  type ChosenAddress,
} from './addressSearchContent';

/**
 * The sheet takes this whole object as its one prop, so the caller of the hook keeps the state and
 * decides when to open. An empty `error` means that no error line is drawn.
 */
export interface AddressSearchState {
  open: boolean;
  loading: boolean;
  error: string;
  openAddressSearch: () => void;
  closeAddressSearch: () => void;
  handlePostcodeMessage: (text: string) => void;
  handleLoadError: (description: string) => void;
  handleHttpError: (statusCode: number) => void;
}

/** The search's open, loading and error state; a picked address goes to `onChosen`. */
export function useAddressSearch(onChosen: (address: ChosenAddress) => void): AddressSearchState {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  // Ends the loading as well, because a page that failed may never report itself ready and the
  // opaque overlay would stay over it.
  const fail = (message: string) => {
    setLoading(false);
    setError(message);
  };

  return {
    open,
    loading,
    error,
    // Clears what the last search left behind. Loading starts here, before the page exists, so the
    // overlay covers the web view from its first frame until a message or a failure ends it.
    openAddressSearch: () => {
      setError('');
      setLoading(true);
      setOpen(true);
    },
    // Loading and error keep their values on closing; the next opening sets both anew.
    closeAddressSearch: () => setOpen(false),
    handlePostcodeMessage: (text) => {
      const outcome = readPostcodeMessage(text);
      switch (outcome.kind) {
        // Shows the message but leaves loading alone: one unreadable message does not tell whether
        // the page has finished loading.
        case 'unreadable':
          setError(outcome.message);
          return;
        case 'ready':
          setLoading(false);
          return;
        case 'error':
          fail(outcome.message);
          return;
        case 'chosen':
          // The caller gets the address before the sheet closes, so if `onChosen` throws, the
          // sheet stays open.
          onChosen(outcome.address);
          setLoading(false);
          setOpen(false);
      }
    },
    handleLoadError: (description) => fail(loadErrorText(description)),
    handleHttpError: (statusCode) => fail(httpErrorText(statusCode)),
  };
}

/**
 * Width of the boxes on both sides of the title. The right one is empty and balances the back
 * button, which keeps the title centred.
 */
const HEADER_SIDE = 44;
const SHEET_TOP_GAP = spacing.md;

/** The full-screen sheet; its page and widget exist only while it is open. */
export function AddressSearchSheet({ search }: { search: AddressSearchState }) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Both inputs are fixed at module level, so the page is built once per mounted component and not
  // again with each change of loading or error.
  const page = useMemo(() => buildPostcodePage(POSTCODE_SCRIPT_URL, fonts.medium.fontFamily), []);

  // The dialog's name sits on the modal on the web and on the inner view, together with the role,
  // on other platforms. The overlay follows the web view as a sibling and does not replace it: the
  // page has to stay mounted to send the message that ends the loading. The error line stands
  // below the body and adds the bottom inset, so that it clears the system bar.
  return (
    <Modal
      visible={search.open}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={search.closeAddressSearch}
      {...(Platform.OS === 'web' ? { 'aria-label': ADDRESS_SEARCH_TEXTS.title } : null)}
    >
      {search.open ? (
        <View
          style={[styles.sheet, { paddingTop: insets.top + SHEET_TOP_GAP }]}
          {...(Platform.OS === 'web'
            ? null
            : { role: 'dialog', 'aria-modal': true, 'aria-label': ADDRESS_SEARCH_TEXTS.title })}
        >
          <View style={styles.header}>
            <View style={styles.side}>
              <BackButton onPress={search.closeAddressSearch} testID="address-search-back" />
            </View>
            <Text
              preset="heading"
              color="darkBrown"
              align="center"
              style={styles.title}
              role="heading"
              aria-level={1}
            >
              {ADDRESS_SEARCH_TEXTS.title}
            </Text>
            <View style={styles.side} />
          </View>
          <View style={styles.body}>
            <WebViewHost
              testID="address-search-web-view"
              html={page}
              baseUrl={POSTCODE_BASE_URL}
              onMessage={search.handlePostcodeMessage}
              onLoadError={search.handleLoadError}
              onHttpError={search.handleHttpError}
              style={styles.webView}
            />
            {search.loading ? (
              <View style={styles.overlay} testID="address-search-loading">
                <ActivityIndicator
                  color={colors.ecoGreen}
                  accessibilityLabel={ADDRESS_SEARCH_TEXTS.loadingLabel}
                />
                <Text color="textSecondary">{ADDRESS_SEARCH_TEXTS.loading}</Text>
              </View>
            ) : null}
          </View>
          {search.error ? (
            <Text
              color="warningOrange"
              size="small"
              style={[styles.error, { marginBottom: insets.bottom + spacing.md }]}
            >
              {search.error}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The overlay fills its parent, the body, so the header and its back button stay usable while the
 * page loads.
 */
const useStyles = themedStyles((colors) => ({
  sheet: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  side: { width: HEADER_SIDE, height: HEADER_SIDE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  body: { flex: 1 },
  webView: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
  },
  error: { paddingHorizontal: spacing.xxl, paddingTop: spacing.md },
}));
