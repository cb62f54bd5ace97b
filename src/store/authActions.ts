/**
 * Plain actions for the three phases of a token request; only success carries the token.
 */
export const TOKEN_REQUEST = 'TOKEN_REQUEST';
export const TOKEN_SUCCESS = 'TOKEN_SUCCESS';
export const TOKEN_FAILURE = 'TOKEN_FAILURE';

export const tokenLoading = () => ({ type: TOKEN_REQUEST });
export const tokenSuccess = (token: string) => ({ type: TOKEN_SUCCESS, token });
export const tokenFail = () => ({ type: TOKEN_FAILURE });
