import { appLogger } from '../src/core/utils/logger';

// Tests capture the records they check with `appLogger.setSink`; the rest stay out of the output.
if (!process.env.FOLVANE_LOG) appLogger.setSink(null);
