// The search form's checks on 查询, in their order; the first failure is the alert's message.
// Nothing else is checked: the calendar offers only today and later, and a return date before
// the departure date is searched as chosen.

export const NO_DEPARTURE = '请选择出发城市';
export const NO_ARRIVAL = '亲，到达城市忘了填哦，我们无法帮您查找哦。';
export const SAME_PLACES = '您选了同样的出发地和目的地，请重新选择';

export function searchProblem(places: { orgCode: string; destCode: string }): string | null {
  if (!places.orgCode) return NO_DEPARTURE;
  if (!places.destCode) return NO_ARRIVAL;
  if (places.orgCode === places.destCode) return SAME_PLACES;
  return null;
}
