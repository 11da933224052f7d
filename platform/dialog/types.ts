import type { ReactNode } from 'react';

import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogHostProps = {
  /** The current language's "OK", for a dialog shown without buttons. */
  okText: string;
};

export type DialogService = {
  /** A dialog with buttons (one "OK" in the current language when none are given). */
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => void;
  /** Where the web build draws its dialogs; the phone's are the system's own. */
  DialogHost: (props: DialogHostProps) => ReactNode;
};

export type _Checks = [
  Implements<DialogService, typeof android>,
  Implements<DialogService, typeof web>,
  Implements<DialogService & Double, typeof double>,
];
