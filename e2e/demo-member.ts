// The sandbox's demo member as its seed has it: plain data, so that the browser tests and the
// benches, which run without the test runner, read it from one place.

export const DEMO_MEMBER = {
  account: '13800138000',
  password: 'Velmora2026',
  name: '林晓岚',
  email: 'demo@velmora.example',
  document: '350203199006150028',
};
