// The factories the app's composition makes the HTTP client, the operation
// table and the services with. The phone has them from the start; the browser
// loads them with its second script (deferredParts.ts), which re-exports them.
export { createApiServiceConfig } from '@/services/api/operations';
export { createServices } from '@/services/createServices';
export { createAppClient } from '@/services/http/api';
