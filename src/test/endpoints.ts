/**
 * The API's routes as the stand-in server keys them ("METHOD /path"), written once for every
 * test: a route that moves changes here, not in each screen's test.
 */
export const ENDPOINTS = {
  login: 'POST /auth/login',
  refresh: 'POST /auth/refresh',
  logout: 'POST /auth/logout',
  cafeSignUp: 'POST /auth/signup/cafe',
  collectorSignUp: 'POST /auth/signup/collector',
  approval: 'GET /auth/me/approval',
  me: 'GET /users/me',
  updateMe: 'PUT /users/me',
  cafeHome: 'GET /cafes/me/home',
  emissions: 'GET /cafes/me/emissions',
  createEmission: 'POST /cafes/me/emissions',
  updateEmission: (emissionId: number) => `PUT /cafes/me/emissions/${emissionId}`,
  collectorHome: 'GET /collectors/me/home',
  mapCafes: 'GET /map/cafes',
  cafeDetail: (cafeId: number) => `GET /cafes/${cafeId}`,
  collections: 'GET /collectors/me/collections',
  createCollection: 'POST /collections',
  updateCollection: (collectionId: number) => `PUT /collections/${collectionId}`,
} as const;
