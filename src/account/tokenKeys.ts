// Where the sign-in tokens are stored; also read by the app page's inline script, which must stay small.
export const accessTokenKey = 'lumora-access-token';
export const refreshTokenKey = 'lumora-refresh-token';
