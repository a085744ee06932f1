// A stored credential entry for tests and harness pages: an unsigned identity token naming the user.

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fakeCredentialJson(userId: string, accessToken: string): string {
  const idToken = `${base64Url(JSON.stringify({ alg: 'none' }))}.${base64Url(JSON.stringify({ sub: userId }))}.`;
  return JSON.stringify({
    issuer: { token_endpoint: 'http://127.0.0.1/token' },
    client_id: 'companion',
    client_secret: null,
    token: { access_token: accessToken, token_type: 'Bearer', id_token: idToken },
    nonce: null,
  });
}
