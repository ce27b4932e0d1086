// The status search's checks on 查询, in their order; the first failure is the alert's message.

export const NO_FLIGHT_NO = '请输入航班号';
export const NO_DEPARTURE = '请选择出发城市';
export const NO_ARRIVAL = '亲，到达城市忘了填哦，我们无法帮您查找哦。';

export function numberSearchProblem(flightNo: string): string | null {
  return flightNo.trim() ? null : NO_FLIGHT_NO;
}

/** The cities' codes: a city chosen without one ("所有") is no city. */
export function routeSearchProblem(codes: { org: string; dst: string }): string | null {
  if (!codes.org) return NO_DEPARTURE;
  if (!codes.dst) return NO_ARRIVAL;
  return null;
}
