// Lists that reload on every return to their screen may have two loads in flight; only the newest
// may fill the list, so a late reply of an older load never shows stale rows.

/** Each call starts a load and returns a test that is true while no newer load has started. */
export function latestLoad(): () => () => boolean {
  let newest = 0;
  return () => {
    const mine = ++newest;
    return () => mine === newest;
  };
}
