// The airline's schedules are in China Standard Time: unless TZ names another zone, the sandbox's
// local times are Asia/Shanghai's, whatever zone the machine is set to. Imported first by every
// entry point, before any date is made.
process.env.TZ ||= 'Asia/Shanghai';
