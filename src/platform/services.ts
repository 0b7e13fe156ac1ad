// The type checker resolves the composition here; Metro picks services.web.ts or
// services.native.ts for each build, and both are checked against the same contract.
export { platformServices } from './services.web';
export type { PlatformServices } from './services_contract';
