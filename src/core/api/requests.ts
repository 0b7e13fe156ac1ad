// What every request of the app to its server looks like: shared by the client and by the web's
// requests sent ahead at start, which must be exactly the ones the client would send.
export const USER_AGENT = 'ZorvaRadio/1.0 (android)';
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'User-Agent': USER_AGENT,
};
export const STATIONS_PATH = '/api/listen/v1/stations';

/** The path of one station's state. */
export const stationPath = (slug: string): string => `${STATIONS_PATH}/${encodeURIComponent(slug)}`;
