// The mappers' fuzz properties (shared with the fuzzing benchmark, which runs
// them with many more cases).
import { mapperProperties } from '@/test/fuzz/mappers';
import { testProperties } from '@/test/fuzz/property';

testProperties(mapperProperties);
