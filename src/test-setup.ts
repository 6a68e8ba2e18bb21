import { loadFormEncoder } from './app/foundation/api/form-encoder-loader';

// The app loads its form encoder lazily; tests that expect a request at once need it in place.
beforeAll(() => loadFormEncoder());
