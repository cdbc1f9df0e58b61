// The restore's fuzz property (shared with the fuzzing benchmark, which runs it
// with many more cases).
import { testProperties } from '@/test/fuzz/property';
import { restoreProperties } from '@/test/fuzz/restore';

testProperties(restoreProperties);
