// The failure log lives with the toolkit, which every layer may use; services and the
// layers above reach it here.
export { failureKind, logFailure } from '../toolkit/log';
