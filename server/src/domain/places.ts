import crypto from 'node:crypto';

/**
 * There is no geocoder here, so a new café's place is derived from its road address alone:
 * the district (구) gives its area and a point near that district's centre, and a hash of the
 * whole address spreads cafés of one district around it, the same address always on the same spot.
 */
const DISTRICT_CENTRES: Readonly<Record<string, readonly [number, number]>> = {
  강남구: [37.5172, 127.0473],
  강동구: [37.5301, 127.1238],
  강북구: [37.6396, 127.0257],
  강서구: [37.5509, 126.8495],
  관악구: [37.4784, 126.9516],
  광진구: [37.5385, 127.0823],
  구로구: [37.4955, 126.8875],
  금천구: [37.4569, 126.8955],
  노원구: [37.6542, 127.0568],
  도봉구: [37.6688, 127.0471],
  동대문구: [37.5744, 127.0396],
  동작구: [37.5124, 126.9393],
  마포구: [37.5663, 126.9019],
  서대문구: [37.5791, 126.9368],
  서초구: [37.4837, 127.0324],
  성동구: [37.5633, 127.0371],
  성북구: [37.5894, 127.0167],
  송파구: [37.5145, 127.1059],
  양천구: [37.517, 126.8664],
  영등포구: [37.5264, 126.8962],
  용산구: [37.5326, 126.9905],
  은평구: [37.6027, 126.9291],
  종로구: [37.5735, 126.979],
  중구: [37.5641, 126.9979],
  중랑구: [37.6063, 127.0925],
};

/** Seoul City Hall, for addresses whose district is not one of Seoul's. */
const SEOUL_CENTRE: readonly [number, number] = [37.5665, 126.978];

export const OTHER_AREA = '기타';

function tokens(address: string): string[] {
  return address.trim().split(/\s+/).filter(Boolean);
}

/** The first word of the address that names a district: "서울 강남구 테헤란로 1" gives "강남구". */
export function districtOf(roadAddress: string): string | null {
  // 대구 is a city, not a district, though its name ends the same way.
  return (
    tokens(roadAddress).find(
      (word) => word.length >= 2 && word.endsWith('구') && word !== '대구',
    ) ?? null
  );
}

/** Area label of a district, the district without its "구": 강남구 is 강남, 중구 is 중. */
export function areaOf(roadAddress: string): string {
  const district = districtOf(roadAddress);
  return district ? district.slice(0, -1) : OTHER_AREA;
}

/** "강남-3 카페 모카": the area, the next number free in that area, and the café's name. */
export function cafeLabel(area: string, number: number, cafeName: string): string {
  return `${area}-${number} ${cafeName}`;
}

/**
 * The neighbourhood for the collector's lists: the district and the dong a postcode search puts in
 * brackets ("서울 마포구 양화로 45 (서교동)" gives "마포구 서교동"), else the district and road name.
 */
export function shortAddressOf(roadAddress: string): string {
  const district = districtOf(roadAddress);
  const bracket = /\(([^),]+)/.exec(roadAddress)?.[1]?.trim();
  const words = tokens(roadAddress.replace(/\(.*$/, ''));
  const afterDistrict = district ? words[words.indexOf(district) + 1] : words[1];
  const parts = [district ?? words[0], bracket ?? afterDistrict].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.join(' ') || roadAddress.trim();
}

export function coordinatesOf(roadAddress: string): { latitude: number; longitude: number } {
  const district = districtOf(roadAddress);
  const [lat, lng] = (district && DISTRICT_CENTRES[district]) || SEOUL_CENTRE;
  const hash = crypto.createHash('sha256').update(roadAddress.trim()).digest();
  // Up to about 1 km from the centre in each direction.
  const spread = (byte: number) => (byte / 255 - 0.5) * 0.018;
  return {
    latitude: Number((lat + spread(hash.readUInt8(0))).toFixed(6)),
    longitude: Number((lng + spread(hash.readUInt8(1))).toFixed(6)),
  };
}
