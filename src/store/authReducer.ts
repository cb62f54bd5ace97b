import type { UnknownAction } from 'redux';
import { TOKEN_FAILURE, TOKEN_REQUEST, TOKEN_SUCCESS } from './actionNames';
import { isTokenAction } from './storeActions';
import type { Phase } from './types';

export interface AuthState {
  local: boolean;
  phase: Phase;
  /** The identity token: this installation's id, sent with every request. */
  token?: string;
}

export const initialAuth: AuthState = { local: false, phase: 'none' };

/** A held token survives later registrations that are running or failed. */
export function authReducer(state: AuthState = initialAuth, action: UnknownAction): AuthState {
  if (!isTokenAction(action)) return state;
  switch (action.type) {
    case TOKEN_REQUEST:
      return { ...state, phase: 'loading' };
    case TOKEN_SUCCESS:
      return { ...state, local: true, phase: 'success', token: action.token };
    case TOKEN_FAILURE:
      return { ...state, phase: 'failure' };
  }
}
