// Interfaces of the platform facilities, shared by every implementation.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
};

export type PlatformName = 'android' | 'ios' | 'web' | 'windows' | 'macos';
