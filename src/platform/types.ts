// Interfaces of the platform facilities, shared by every implementation.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** A tap outside the dialog closes it, as its cancel button would without running anything. */
  cancelable?: boolean;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
};

export type PlatformName = 'android' | 'ios' | 'web' | 'windows' | 'macos';
