export { createDemoStore } from './harness';
export type { DemoStore, DemoStoreOptions, ScriptedAnswer } from './harness';
export type { RecordedRequest, SeedKind } from './types';
export { BENCH_CATEGORY_ID, DEMO_CUSTOMER, SECOND_CUSTOMER } from './seed';
