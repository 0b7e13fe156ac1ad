// The radio server's HTTP API: requests, stored copies and the one failure type.
export { ApiClient } from './api/api_client';
export { ApiException } from './api/api_exception';
export { Cached } from './api/cached';
