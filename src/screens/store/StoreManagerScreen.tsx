import { useAppStore } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { DashboardView } from './DashboardView';
import { LoginView } from './LoginView';

export interface StoreManagerScreenProps {
  colors: ThemeColors;
  /** After "Esci" on the dashboard. */
  onSignOut?: () => void;
}

/** The dashboard while a manager is signed in, the manager login otherwise. */
export function StoreManagerScreen({ colors, onSignOut }: StoreManagerScreenProps) {
  const smToken = useAppStore((state) => state.smToken);
  const smManager = useAppStore((state) => state.smManager);
  if (smToken && smManager)
    return <DashboardView colors={colors} manager={smManager} onSignOut={onSignOut} />;
  return <LoginView colors={colors} />;
}
