import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import type { RootStackParamList } from '../../app/routes';
import { useSubmit } from '../../hooks/useSubmit';
import { logOut, resetTo } from '../../session';

export interface AccountMenu {
  menuOpen: boolean;
  toggleMenu: () => void;
  closeMenu: () => void;
  openProfileEdit: () => void;
  handleLogout: () => void;
  loggingOut: boolean;
}

/** The gear menu of a my page: its open flag, the way to the profile form and the logout. */
export function useAccountMenu(editRoute: 'CafeProfileEdit' | 'CollectorProfileEdit'): AccountMenu {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [menuOpen, setMenuOpen] = useState(false);

  const logout = useSubmit(async () => {
    setMenuOpen(false);
    const destination = await logOut();
    // Also when the page was left meanwhile: the session is over, so no workspace may stay.
    resetTo(navigation, destination);
  });

  return {
    menuOpen,
    toggleMenu: () => setMenuOpen((open) => !open),
    closeMenu: () => setMenuOpen(false),
    openProfileEdit: () => {
      setMenuOpen(false);
      navigation.navigate(editRoute);
    },
    handleLogout: () => void logout.run(),
    loggingOut: logout.running,
  };
}
