// Shared by the record tests: the error a conversion that must fail throws.
import { ModelError } from './schema';

/** The ModelError `read` throws; anything else (no error, or another kind) fails the test. */
export function decodeFailure(read: () => unknown): ModelError {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelError) return error;
    throw new Error(`conversion failed with something other than a ModelError: ${String(error)}`);
  }
  throw new Error('conversion did not fail');
}
