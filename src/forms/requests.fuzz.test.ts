// The request builders' fuzz properties (shared with the fuzzing benchmark,
// which runs them with many more cases).
import { testProperties } from '@/test/fuzz/property';
import { requestProperties } from '@/test/fuzz/requests';

testProperties(requestProperties);
