// The parts of the crash-reporting SDK that error reports need. Loading the SDK's whole namespace
// would keep its tracing, session-replay and feedback code in the chunk, four times the size.
export { captureException, init, setTag } from '@sentry/angular';
