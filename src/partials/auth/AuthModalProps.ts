import type { ComponentType } from 'react';
import type { User } from '../../data/models/User';

/**
 * The sign-in dialog's body. It calls `onDone` with the user and token each time a sign-in
 * or registration succeeds, and never closes the dialog itself: its host does.
 */
export interface AuthModalProps {
  onDone: (user: User | null | false | '', token: string | null) => void;
}

export type AuthModalComponent = ComponentType<AuthModalProps>;
