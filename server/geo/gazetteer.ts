// The gazetteer behind the map stand-ins: real Hong Kong places, with names and addresses
// in English and traditional Chinese as the map service would give them, and their
// coordinates (WGS84, to within about 50 m). Place suggestions search it; reverse
// geocoding takes the place nearest to a position.

import type { DistrictId } from './zones';

/**
 * The kinds exist only as types, so a misspelt kind in a table row fails to compile, but there is
 * no list of them to loop over at run time. A new kind has to be added here before a row can use
 * it. The strings themselves are what callers receive in a search result, so renaming one changes
 * the data as well as the type.
 */
export type PlaceKind =
  'building' | 'mall' | 'station' | 'street' | 'landmark' | 'school' | 'hospital' | 'estate' | 'market';

/**
 * One row of the table and also the result handed to callers. The four name and address fields
 * feed the text search, `lat` and `lng` feed the nearest-place lookup, and `id`, `district` and
 * `kind` are carried along without taking part in either. Every field is required, so the code
 * below reads them with no checks for missing values. The fields are not readonly, though the
 * table array is.
 */
export interface Place {
  /** Stable slug, e.g. 'ifc-mall'. */
  id: string;
  /**
   * A query that begins this name gets the best rank, so its first word matters. A leading article
   * is not skipped: "peak" does not begin "The Peak Tower", so that place ranks as a word match,
   * while "the peak" ranks it as a name match.
   */
  name_en: string;
  /**
   * Not necessarily Chinese characters: some places keep a Latin name here, such as "MegaBox" or
   * "K11 MUSEA". A Chinese name has no spaces and counts as a single word, so the query "國際金融"
   * begins the name "國際金融中心商場" and ranks high, while "金融中心", from its middle, is found only as a
   * substring.
   */
  name_zh: string;
  /** Formatted like the map service's `formatted_address`: name, street, area, "Hong Kong". */
  address_en: string;
  /** Chinese order, largest first: "香港", area, street and number, name. */
  address_zh: string;
  /**
   * Decimal degrees, positive to the north. One degree is about 111 km, so the fourth decimal used
   * in the table is worth about 11 m. Latitude and longitude are both plain numbers, so the
   * compiler does not notice a row or a call that has them the wrong way round.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east. At Hong Kong's latitude one degree of longitude is only
   * about 103 km, against 111 km for latitude. Differences in the two therefore can't be compared
   * directly, and the nearest-place lookup turns them into metres first.
   */
  lng: number;
  /** The district the place lies in; its coordinates fall inside that district's boundary. */
  district: DistrictId;
  /**
   * The word is not searched. "market" finds Ladies' Market because it stands in the English name,
   * but it does not find Lau Fau Shan, whose kind is 'market' while its names and addresses never
   * say so.
   */
  kind: PlaceKind;
}

// biome-ignore format: one place a line keeps the table readable
export const places: readonly Place[] = [
  // Central and Western
  { id: 'ifc-mall', kind: 'mall', district: 'central_western', lat: 22.2855, lng: 114.1588, name_en: 'IFC Mall', name_zh: '國際金融中心商場', address_en: 'IFC Mall, 8 Finance St, Central, Hong Kong', address_zh: '香港中環金融街8號國際金融中心商場' },
  { id: 'central-station', kind: 'station', district: 'central_western', lat: 22.282, lng: 114.1578, name_en: 'Central Station', name_zh: '中環站', address_en: 'Central Station, Des Voeux Rd Central, Central, Hong Kong', address_zh: '香港中環德輔道中中環站' },
  { id: 'hong-kong-station', kind: 'station', district: 'central_western', lat: 22.285, lng: 114.1581, name_en: 'Hong Kong Station', name_zh: '香港站', address_en: 'Hong Kong Station, Central, Hong Kong', address_zh: '香港中環香港站' },
  { id: 'the-landmark', kind: 'mall', district: 'central_western', lat: 22.2808, lng: 114.1583, name_en: 'The Landmark', name_zh: '置地廣場', address_en: "The Landmark, 15 Queen's Rd Central, Central, Hong Kong", address_zh: '香港中環皇后大道中15號置地廣場' },
  { id: 'admiralty-station', kind: 'station', district: 'central_western', lat: 22.2793, lng: 114.1652, name_en: 'Admiralty Station', name_zh: '金鐘站', address_en: 'Admiralty Station, Queensway, Admiralty, Hong Kong', address_zh: '香港金鐘金鐘道金鐘站' },
  { id: 'pacific-place', kind: 'mall', district: 'central_western', lat: 22.2776, lng: 114.1659, name_en: 'Pacific Place', name_zh: '太古廣場', address_en: 'Pacific Place, 88 Queensway, Admiralty, Hong Kong', address_zh: '香港金鐘金鐘道88號太古廣場' },
  { id: 'central-government-offices', kind: 'building', district: 'central_western', lat: 22.281, lng: 114.1657, name_en: 'Central Government Offices', name_zh: '政府總部', address_en: 'Central Government Offices, 2 Tim Mei Ave, Admiralty, Hong Kong', address_zh: '香港金鐘添美道2號政府總部' },
  { id: 'lan-kwai-fong', kind: 'street', district: 'central_western', lat: 22.281, lng: 114.1555, name_en: 'Lan Kwai Fong', name_zh: '蘭桂坊', address_en: 'Lan Kwai Fong, Central, Hong Kong', address_zh: '香港中環蘭桂坊' },
  { id: 'pmq', kind: 'landmark', district: 'central_western', lat: 22.2837, lng: 114.1513, name_en: 'PMQ', name_zh: '元創方', address_en: 'PMQ, 35 Aberdeen St, Central, Hong Kong', address_zh: '香港中環鴨巴甸街35號元創方' },
  { id: 'tai-kwun', kind: 'landmark', district: 'central_western', lat: 22.2817, lng: 114.1541, name_en: 'Tai Kwun', name_zh: '大館', address_en: 'Tai Kwun, 10 Hollywood Rd, Central, Hong Kong', address_zh: '香港中環荷李活道10號大館' },
  { id: 'man-mo-temple', kind: 'landmark', district: 'central_western', lat: 22.284, lng: 114.15, name_en: 'Man Mo Temple', name_zh: '文武廟', address_en: 'Man Mo Temple, 124-126 Hollywood Rd, Sheung Wan, Hong Kong', address_zh: '香港上環荷李活道124-126號文武廟' },
  { id: 'western-market', kind: 'building', district: 'central_western', lat: 22.2871, lng: 114.1508, name_en: 'Western Market', name_zh: '西港城', address_en: 'Western Market, 323 Des Voeux Rd Central, Sheung Wan, Hong Kong', address_zh: '香港上環德輔道中323號西港城' },
  { id: 'shun-tak-centre', kind: 'building', district: 'central_western', lat: 22.2887, lng: 114.1519, name_en: 'Shun Tak Centre', name_zh: '信德中心', address_en: 'Shun Tak Centre, 200 Connaught Rd Central, Sheung Wan, Hong Kong', address_zh: '香港上環干諾道中200號信德中心' },
  { id: 'sheung-wan-station', kind: 'station', district: 'central_western', lat: 22.2866, lng: 114.1518, name_en: 'Sheung Wan Station', name_zh: '上環站', address_en: 'Sheung Wan Station, Connaught Rd Central, Sheung Wan, Hong Kong', address_zh: '香港上環干諾道中上環站' },
  { id: 'sai-ying-pun-station', kind: 'station', district: 'central_western', lat: 22.2857, lng: 114.1427, name_en: 'Sai Ying Pun Station', name_zh: '西營盤站', address_en: 'Sai Ying Pun Station, Des Voeux Rd W, Sai Ying Pun, Hong Kong', address_zh: '香港西營盤德輔道西西營盤站' },
  { id: 'hku-station', kind: 'station', district: 'central_western', lat: 22.284, lng: 114.1352, name_en: 'HKU Station', name_zh: '香港大學站', address_en: 'HKU Station, Shek Tong Tsui, Hong Kong', address_zh: '香港石塘咀香港大學站' },
  { id: 'hku', kind: 'school', district: 'central_western', lat: 22.283, lng: 114.1375, name_en: 'The University of Hong Kong', name_zh: '香港大學', address_en: 'The University of Hong Kong, Pok Fu Lam Rd, Pok Fu Lam, Hong Kong', address_zh: '香港薄扶林薄扶林道香港大學' },
  { id: 'kennedy-town-station', kind: 'station', district: 'central_western', lat: 22.2811, lng: 114.1289, name_en: 'Kennedy Town Station', name_zh: '堅尼地城站', address_en: 'Kennedy Town Station, Kennedy Town, Hong Kong', address_zh: '香港堅尼地城堅尼地城站' },
  { id: 'smithfield-market', kind: 'market', district: 'central_western', lat: 22.283, lng: 114.13, name_en: 'Smithfield Market', name_zh: '士美菲路街市', address_en: 'Smithfield Market, Smithfield, Kennedy Town, Hong Kong', address_zh: '香港堅尼地城士美菲路士美菲路街市' },
  { id: 'peak-tower', kind: 'landmark', district: 'central_western', lat: 22.2711, lng: 114.1498, name_en: 'The Peak Tower', name_zh: '凌霄閣', address_en: 'The Peak Tower, 128 Peak Rd, The Peak, Hong Kong', address_zh: '香港山頂山頂道128號凌霄閣' },
  { id: 'central-market', kind: 'market', district: 'central_western', lat: 22.2837, lng: 114.1553, name_en: 'Central Market', name_zh: '中環街市', address_en: "Central Market, 93 Queen's Rd Central, Central, Hong Kong", address_zh: '香港中環皇后大道中93號中環街市' },
  { id: 'zoological-botanical-gardens', kind: 'landmark', district: 'central_western', lat: 22.2784, lng: 114.156, name_en: 'Hong Kong Zoological and Botanical Gardens', name_zh: '香港動植物公園', address_en: 'Hong Kong Zoological and Botanical Gardens, Albany Rd, Central, Hong Kong', address_zh: '香港中環雅賓利道香港動植物公園' },
  { id: 'des-voeux-road-west', kind: 'street', district: 'central_western', lat: 22.2875, lng: 114.1445, name_en: 'Des Voeux Road West', name_zh: '德輔道西', address_en: 'Des Voeux Rd W, Sai Ying Pun, Hong Kong', address_zh: '香港西營盤德輔道西' },
  { id: 'queens-road-central', kind: 'street', district: 'central_western', lat: 22.2845, lng: 114.1525, name_en: "Queen's Road Central", name_zh: '皇后大道中', address_en: "Queen's Rd Central, Sheung Wan, Hong Kong", address_zh: '香港上環皇后大道中' },
  // Wan Chai
  { id: 'times-square', kind: 'mall', district: 'wan_chai', lat: 22.2783, lng: 114.1822, name_en: 'Times Square', name_zh: '時代廣場', address_en: 'Times Square, 1 Matheson St, Causeway Bay, Hong Kong', address_zh: '香港銅鑼灣勿地臣街1號時代廣場' },
  { id: 'causeway-bay-station', kind: 'station', district: 'wan_chai', lat: 22.2802, lng: 114.1837, name_en: 'Causeway Bay Station', name_zh: '銅鑼灣站', address_en: 'Causeway Bay Station, Hennessy Rd, Causeway Bay, Hong Kong', address_zh: '香港銅鑼灣軒尼詩道銅鑼灣站' },
  { id: 'sogo-causeway-bay', kind: 'mall', district: 'wan_chai', lat: 22.28, lng: 114.1845, name_en: 'SOGO Causeway Bay', name_zh: '崇光銅鑼灣店', address_en: 'SOGO Causeway Bay, 555 Hennessy Rd, Causeway Bay, Hong Kong', address_zh: '香港銅鑼灣軒尼詩道555號崇光銅鑼灣店' },
  { id: 'hysan-place', kind: 'mall', district: 'wan_chai', lat: 22.2796, lng: 114.184, name_en: 'Hysan Place', name_zh: '希慎廣場', address_en: 'Hysan Place, 500 Hennessy Rd, Causeway Bay, Hong Kong', address_zh: '香港銅鑼灣軒尼詩道500號希慎廣場' },
  { id: 'wan-chai-station', kind: 'station', district: 'wan_chai', lat: 22.2775, lng: 114.1731, name_en: 'Wan Chai Station', name_zh: '灣仔站', address_en: 'Wan Chai Station, Hennessy Rd, Wan Chai, Hong Kong', address_zh: '香港灣仔軒尼詩道灣仔站' },
  { id: 'hkcec', kind: 'building', district: 'wan_chai', lat: 22.283, lng: 114.1733, name_en: 'Hong Kong Convention and Exhibition Centre', name_zh: '香港會議展覽中心', address_en: 'Hong Kong Convention and Exhibition Centre, 1 Harbour Rd, Wan Chai, Hong Kong', address_zh: '香港灣仔港灣道1號香港會議展覽中心' },
  { id: 'central-plaza', kind: 'building', district: 'wan_chai', lat: 22.2799, lng: 114.1735, name_en: 'Central Plaza', name_zh: '中環廣場', address_en: 'Central Plaza, 18 Harbour Rd, Wan Chai, Hong Kong', address_zh: '香港灣仔港灣道18號中環廣場' },
  { id: 'hopewell-centre', kind: 'building', district: 'wan_chai', lat: 22.2748, lng: 114.172, name_en: 'Hopewell Centre', name_zh: '合和中心', address_en: "Hopewell Centre, 183 Queen's Rd E, Wan Chai, Hong Kong", address_zh: '香港灣仔皇后大道東183號合和中心' },
  { id: 'happy-valley-racecourse', kind: 'landmark', district: 'wan_chai', lat: 22.2728, lng: 114.183, name_en: 'Happy Valley Racecourse', name_zh: '跑馬地馬場', address_en: 'Happy Valley Racecourse, 2 Sports Rd, Happy Valley, Hong Kong', address_zh: '香港跑馬地體育道2號跑馬地馬場' },
  { id: 'ruttonjee-hospital', kind: 'hospital', district: 'wan_chai', lat: 22.2757, lng: 114.1752, name_en: 'Ruttonjee Hospital', name_zh: '律敦治醫院', address_en: "Ruttonjee Hospital, 266 Queen's Rd E, Wan Chai, Hong Kong", address_zh: '香港灣仔皇后大道東266號律敦治醫院' },
  { id: 'hong-kong-sanatorium', kind: 'hospital', district: 'wan_chai', lat: 22.2698, lng: 114.1815, name_en: 'Hong Kong Sanatorium & Hospital', name_zh: '養和醫院', address_en: 'Hong Kong Sanatorium & Hospital, 2 Village Rd, Happy Valley, Hong Kong', address_zh: '香港跑馬地山村道2號養和醫院' },
  { id: 'bowrington-road-market', kind: 'market', district: 'wan_chai', lat: 22.2775, lng: 114.1795, name_en: 'Bowrington Road Market', name_zh: '寶靈頓道街市', address_en: 'Bowrington Road Market, 21 Bowrington Rd, Wan Chai, Hong Kong', address_zh: '香港灣仔寶靈頓道21號寶靈頓道街市' },
  { id: 'hennessy-road', kind: 'street', district: 'wan_chai', lat: 22.278, lng: 114.176, name_en: 'Hennessy Road', name_zh: '軒尼詩道', address_en: 'Hennessy Rd, Wan Chai, Hong Kong', address_zh: '香港灣仔軒尼詩道' },
  { id: 'hong-kong-stadium', kind: 'landmark', district: 'wan_chai', lat: 22.2712, lng: 114.1915, name_en: 'Hong Kong Stadium', name_zh: '香港大球場', address_en: 'Hong Kong Stadium, 55 Eastern Hospital Rd, So Kon Po, Hong Kong', address_zh: '香港掃桿埔東院道55號香港大球場' },
  { id: 'hkapa', kind: 'school', district: 'wan_chai', lat: 22.2805, lng: 114.1712, name_en: 'The Hong Kong Academy for Performing Arts', name_zh: '香港演藝學院', address_en: 'The Hong Kong Academy for Performing Arts, 1 Gloucester Rd, Wan Chai, Hong Kong', address_zh: '香港灣仔告士打道1號香港演藝學院' },
  // Eastern
  { id: 'north-point-station', kind: 'station', district: 'eastern', lat: 22.2912, lng: 114.2005, name_en: 'North Point Station', name_zh: '北角站', address_en: "North Point Station, King's Rd, North Point, Hong Kong", address_zh: '香港北角英皇道北角站' },
  { id: 'fortress-hill-station', kind: 'station', district: 'eastern', lat: 22.288, lng: 114.1935, name_en: 'Fortress Hill Station', name_zh: '炮台山站', address_en: "Fortress Hill Station, King's Rd, Fortress Hill, Hong Kong", address_zh: '香港炮台山英皇道炮台山站' },
  { id: 'quarry-bay-station', kind: 'station', district: 'eastern', lat: 22.2878, lng: 114.2097, name_en: 'Quarry Bay Station', name_zh: '鰂魚涌站', address_en: "Quarry Bay Station, King's Rd, Quarry Bay, Hong Kong", address_zh: '香港鰂魚涌英皇道鰂魚涌站' },
  { id: 'taikoo-place', kind: 'building', district: 'eastern', lat: 22.2868, lng: 114.2117, name_en: 'Taikoo Place', name_zh: '太古坊', address_en: "Taikoo Place, 979 King's Rd, Quarry Bay, Hong Kong", address_zh: '香港鰂魚涌英皇道979號太古坊' },
  { id: 'cityplaza', kind: 'mall', district: 'eastern', lat: 22.2863, lng: 114.2175, name_en: 'Cityplaza', name_zh: '太古城中心', address_en: 'Cityplaza, 18 Taikoo Shing Rd, Taikoo Shing, Hong Kong', address_zh: '香港太古城太古城道18號太古城中心' },
  { id: 'tai-koo-station', kind: 'station', district: 'eastern', lat: 22.2846, lng: 114.2164, name_en: 'Tai Koo Station', name_zh: '太古站', address_en: 'Tai Koo Station, Taikoo Shing, Hong Kong', address_zh: '香港太古城太古站' },
  { id: 'taikoo-shing', kind: 'estate', district: 'eastern', lat: 22.2855, lng: 114.215, name_en: 'Taikoo Shing', name_zh: '太古城', address_en: 'Taikoo Shing, Quarry Bay, Hong Kong', address_zh: '香港鰂魚涌太古城' },
  { id: 'sai-wan-ho-station', kind: 'station', district: 'eastern', lat: 22.2818, lng: 114.2221, name_en: 'Sai Wan Ho Station', name_zh: '西灣河站', address_en: 'Sai Wan Ho Station, Shau Kei Wan Rd, Sai Wan Ho, Hong Kong', address_zh: '香港西灣河筲箕灣道西灣河站' },
  { id: 'shau-kei-wan-station', kind: 'station', district: 'eastern', lat: 22.2792, lng: 114.229, name_en: 'Shau Kei Wan Station', name_zh: '筲箕灣站', address_en: 'Shau Kei Wan Station, Shau Kei Wan, Hong Kong', address_zh: '香港筲箕灣筲箕灣站' },
  { id: 'pamela-youde-hospital', kind: 'hospital', district: 'eastern', lat: 22.2695, lng: 114.2365, name_en: 'Pamela Youde Nethersole Eastern Hospital', name_zh: '東區尤德夫人那打素醫院', address_en: 'Pamela Youde Nethersole Eastern Hospital, 3 Lok Man Rd, Chai Wan, Hong Kong', address_zh: '香港柴灣樂民道3號東區尤德夫人那打素醫院' },
  { id: 'heng-fa-chuen-station', kind: 'station', district: 'eastern', lat: 22.2768, lng: 114.2398, name_en: 'Heng Fa Chuen Station', name_zh: '杏花邨站', address_en: 'Heng Fa Chuen Station, Heng Fa Chuen, Hong Kong', address_zh: '香港杏花邨杏花邨站' },
  { id: 'chai-wan-station', kind: 'station', district: 'eastern', lat: 22.2647, lng: 114.2371, name_en: 'Chai Wan Station', name_zh: '柴灣站', address_en: 'Chai Wan Station, Chai Wan, Hong Kong', address_zh: '香港柴灣柴灣站' },
  { id: 'siu-sai-wan-estate', kind: 'estate', district: 'eastern', lat: 22.264, lng: 114.248, name_en: 'Siu Sai Wan Estate', name_zh: '小西灣邨', address_en: 'Siu Sai Wan Estate, Siu Sai Wan Rd, Siu Sai Wan, Hong Kong', address_zh: '香港小西灣小西灣道小西灣邨' },
  { id: 'chun-yeung-street-market', kind: 'market', district: 'eastern', lat: 22.2909, lng: 114.1983, name_en: 'Chun Yeung Street Market', name_zh: '春秧街街市', address_en: 'Chun Yeung St, North Point, Hong Kong', address_zh: '香港北角春秧街' },
  { id: 'kings-road', kind: 'street', district: 'eastern', lat: 22.289, lng: 114.1965, name_en: "King's Road", name_zh: '英皇道', address_en: "King's Rd, North Point, Hong Kong", address_zh: '香港北角英皇道' },
  // Southern
  { id: 'aberdeen-centre', kind: 'estate', district: 'southern', lat: 22.2492, lng: 114.1545, name_en: 'Aberdeen Centre', name_zh: '香港仔中心', address_en: 'Aberdeen Centre, Nam Ning St, Aberdeen, Hong Kong', address_zh: '香港香港仔南寧街香港仔中心' },
  { id: 'ocean-park', kind: 'landmark', district: 'southern', lat: 22.246, lng: 114.1752, name_en: 'Ocean Park', name_zh: '海洋公園', address_en: 'Ocean Park, 180 Wong Chuk Hang Rd, Aberdeen, Hong Kong', address_zh: '香港香港仔黃竹坑道180號海洋公園' },
  { id: 'ocean-park-station', kind: 'station', district: 'southern', lat: 22.2487, lng: 114.1743, name_en: 'Ocean Park Station', name_zh: '海洋公園站', address_en: 'Ocean Park Station, Wong Chuk Hang Rd, Aberdeen, Hong Kong', address_zh: '香港香港仔黃竹坑道海洋公園站' },
  { id: 'wong-chuk-hang-station', kind: 'station', district: 'southern', lat: 22.248, lng: 114.168, name_en: 'Wong Chuk Hang Station', name_zh: '黃竹坑站', address_en: 'Wong Chuk Hang Station, Wong Chuk Hang, Hong Kong', address_zh: '香港黃竹坑黃竹坑站' },
  { id: 'lei-tung-station', kind: 'station', district: 'southern', lat: 22.2422, lng: 114.156, name_en: 'Lei Tung Station', name_zh: '利東站', address_en: 'Lei Tung Station, Ap Lei Chau, Hong Kong', address_zh: '香港鴨脷洲利東站' },
  { id: 'south-horizons-station', kind: 'station', district: 'southern', lat: 22.2425, lng: 114.149, name_en: 'South Horizons Station', name_zh: '海怡半島站', address_en: 'South Horizons Station, Ap Lei Chau, Hong Kong', address_zh: '香港鴨脷洲海怡半島站' },
  { id: 'ap-lei-chau-estate', kind: 'estate', district: 'southern', lat: 22.2445, lng: 114.153, name_en: 'Ap Lei Chau Estate', name_zh: '鴨脷洲邨', address_en: 'Ap Lei Chau Estate, Ap Lei Chau, Hong Kong', address_zh: '香港鴨脷洲鴨脷洲邨' },
  { id: 'stanley-market', kind: 'market', district: 'southern', lat: 22.219, lng: 114.211, name_en: 'Stanley Market', name_zh: '赤柱市集', address_en: 'Stanley Market, Stanley Main St, Stanley, Hong Kong', address_zh: '香港赤柱赤柱大街赤柱市集' },
  { id: 'stanley-plaza', kind: 'mall', district: 'southern', lat: 22.2172, lng: 114.2092, name_en: 'Stanley Plaza', name_zh: '赤柱廣場', address_en: 'Stanley Plaza, 23 Carmel Rd, Stanley, Hong Kong', address_zh: '香港赤柱佳美道23號赤柱廣場' },
  { id: 'the-repulse-bay', kind: 'building', district: 'southern', lat: 22.2375, lng: 114.197, name_en: 'The Repulse Bay', name_zh: '影灣園', address_en: 'The Repulse Bay, 109 Repulse Bay Rd, Repulse Bay, Hong Kong', address_zh: '香港淺水灣淺水灣道109號影灣園' },
  { id: 'cyberport', kind: 'building', district: 'southern', lat: 22.2612, lng: 114.1302, name_en: 'Cyberport', name_zh: '數碼港', address_en: 'Cyberport, 100 Cyberport Rd, Telegraph Bay, Hong Kong', address_zh: '香港鋼綫灣數碼港道100號數碼港' },
  { id: 'wah-fu-estate', kind: 'estate', district: 'southern', lat: 22.254, lng: 114.137, name_en: 'Wah Fu Estate', name_zh: '華富邨', address_en: 'Wah Fu Estate, Wah Fu Rd, Pok Fu Lam, Hong Kong', address_zh: '香港薄扶林華富道華富邨' },
  { id: 'queen-mary-hospital', kind: 'hospital', district: 'southern', lat: 22.27, lng: 114.1313, name_en: 'Queen Mary Hospital', name_zh: '瑪麗醫院', address_en: 'Queen Mary Hospital, 102 Pok Fu Lam Rd, Pok Fu Lam, Hong Kong', address_zh: '香港薄扶林薄扶林道102號瑪麗醫院' },
  { id: 'shek-o-beach', kind: 'landmark', district: 'southern', lat: 22.231, lng: 114.251, name_en: 'Shek O Beach', name_zh: '石澳泳灘', address_en: 'Shek O Beach, Shek O Rd, Shek O, Hong Kong', address_zh: '香港石澳石澳道石澳泳灘' },
  // Yau Tsim Mong
  { id: 'tsim-sha-tsui-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.2976, lng: 114.1722, name_en: 'Tsim Sha Tsui Station', name_zh: '尖沙咀站', address_en: 'Tsim Sha Tsui Station, Nathan Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀彌敦道尖沙咀站' },
  { id: 'harbour-city', kind: 'mall', district: 'yau_tsim_mong', lat: 22.2968, lng: 114.169, name_en: 'Harbour City', name_zh: '海港城', address_en: 'Harbour City, 3-27 Canton Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀廣東道3-27號海港城' },
  { id: '1881-heritage', kind: 'landmark', district: 'yau_tsim_mong', lat: 22.2952, lng: 114.1702, name_en: '1881 Heritage', name_zh: '1881', address_en: '1881 Heritage, 2A Canton Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀廣東道2A號1881' },
  { id: 'k11-musea', kind: 'mall', district: 'yau_tsim_mong', lat: 22.2947, lng: 114.1742, name_en: 'K11 MUSEA', name_zh: 'K11 MUSEA', address_en: 'K11 MUSEA, 18 Salisbury Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀梳士巴利道18號K11 MUSEA' },
  { id: 'the-peninsula', kind: 'building', district: 'yau_tsim_mong', lat: 22.2951, lng: 114.1718, name_en: 'The Peninsula Hong Kong', name_zh: '香港半島酒店', address_en: 'The Peninsula Hong Kong, Salisbury Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀梳士巴利道香港半島酒店' },
  { id: 'hong-kong-cultural-centre', kind: 'landmark', district: 'yau_tsim_mong', lat: 22.2937, lng: 114.1703, name_en: 'Hong Kong Cultural Centre', name_zh: '香港文化中心', address_en: 'Hong Kong Cultural Centre, 10 Salisbury Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀梳士巴利道10號香港文化中心' },
  { id: 'isquare', kind: 'mall', district: 'yau_tsim_mong', lat: 22.2965, lng: 114.1717, name_en: 'iSQUARE', name_zh: '國際廣場', address_en: 'iSQUARE, 63 Nathan Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀彌敦道63號國際廣場' },
  { id: 'chungking-mansions', kind: 'building', district: 'yau_tsim_mong', lat: 22.2963, lng: 114.1727, name_en: 'Chungking Mansions', name_zh: '重慶大廈', address_en: 'Chungking Mansions, 36-44 Nathan Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀彌敦道36-44號重慶大廈' },
  { id: 'nathan-road', kind: 'street', district: 'yau_tsim_mong', lat: 22.301, lng: 114.1722, name_en: 'Nathan Road', name_zh: '彌敦道', address_en: 'Nathan Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀彌敦道' },
  { id: 'kowloon-park', kind: 'landmark', district: 'yau_tsim_mong', lat: 22.3003, lng: 114.1705, name_en: 'Kowloon Park', name_zh: '九龍公園', address_en: 'Kowloon Park, 22 Austin Rd, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀柯士甸道22號九龍公園' },
  { id: 'science-museum', kind: 'landmark', district: 'yau_tsim_mong', lat: 22.301, lng: 114.1775, name_en: 'Hong Kong Science Museum', name_zh: '香港科學館', address_en: 'Hong Kong Science Museum, 2 Science Museum Rd, Tsim Sha Tsui East, Hong Kong', address_zh: '香港尖沙咀東部科學館道2號香港科學館' },
  { id: 'jordan-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.3049, lng: 114.1716, name_en: 'Jordan Station', name_zh: '佐敦站', address_en: 'Jordan Station, Nathan Rd, Jordan, Hong Kong', address_zh: '香港佐敦彌敦道佐敦站' },
  { id: 'austin-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.3042, lng: 114.1665, name_en: 'Austin Station', name_zh: '柯士甸站', address_en: 'Austin Station, Austin Rd W, Jordan, Hong Kong', address_zh: '香港佐敦柯士甸道西柯士甸站' },
  { id: 'kowloon-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.3049, lng: 114.1615, name_en: 'Kowloon Station', name_zh: '九龍站', address_en: 'Kowloon Station, Austin Rd W, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀柯士甸道西九龍站' },
  { id: 'elements', kind: 'mall', district: 'yau_tsim_mong', lat: 22.3043, lng: 114.1622, name_en: 'Elements', name_zh: '圓方', address_en: 'Elements, 1 Austin Rd W, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀柯士甸道西1號圓方' },
  { id: 'icc', kind: 'building', district: 'yau_tsim_mong', lat: 22.3033, lng: 114.16, name_en: 'International Commerce Centre', name_zh: '環球貿易廣場', address_en: 'International Commerce Centre, 1 Austin Rd W, Tsim Sha Tsui, Hong Kong', address_zh: '香港尖沙咀柯士甸道西1號環球貿易廣場' },
  { id: 'temple-street-night-market', kind: 'market', district: 'yau_tsim_mong', lat: 22.3075, lng: 114.1698, name_en: 'Temple Street Night Market', name_zh: '廟街夜市', address_en: 'Temple St, Yau Ma Tei, Hong Kong', address_zh: '香港油麻地廟街' },
  { id: 'yau-ma-tei-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.3128, lng: 114.1706, name_en: 'Yau Ma Tei Station', name_zh: '油麻地站', address_en: 'Yau Ma Tei Station, Nathan Rd, Yau Ma Tei, Hong Kong', address_zh: '香港油麻地彌敦道油麻地站' },
  { id: 'yau-ma-tei-fruit-market', kind: 'market', district: 'yau_tsim_mong', lat: 22.3148, lng: 114.169, name_en: 'Yau Ma Tei Fruit Market', name_zh: '油麻地果欄', address_en: 'Yau Ma Tei Fruit Market, Waterloo Rd, Yau Ma Tei, Hong Kong', address_zh: '香港油麻地窩打老道油麻地果欄' },
  { id: 'queen-elizabeth-hospital', kind: 'hospital', district: 'yau_tsim_mong', lat: 22.3091, lng: 114.1744, name_en: 'Queen Elizabeth Hospital', name_zh: '伊利沙伯醫院', address_en: "Queen Elizabeth Hospital, 30 Gascoigne Rd, King's Park, Hong Kong", address_zh: '香港京士柏加士居道30號伊利沙伯醫院' },
  { id: 'kwong-wah-hospital', kind: 'hospital', district: 'yau_tsim_mong', lat: 22.315, lng: 114.172, name_en: 'Kwong Wah Hospital', name_zh: '廣華醫院', address_en: 'Kwong Wah Hospital, 25 Waterloo Rd, Yau Ma Tei, Hong Kong', address_zh: '香港油麻地窩打老道25號廣華醫院' },
  { id: 'mong-kok-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.3193, lng: 114.1694, name_en: 'Mong Kok Station', name_zh: '旺角站', address_en: 'Mong Kok Station, Nathan Rd, Mong Kok, Hong Kong', address_zh: '香港旺角彌敦道旺角站' },
  { id: 'langham-place', kind: 'mall', district: 'yau_tsim_mong', lat: 22.3178, lng: 114.1682, name_en: 'Langham Place', name_zh: '朗豪坊', address_en: 'Langham Place, 8 Argyle St, Mong Kok, Hong Kong', address_zh: '香港旺角亞皆老街8號朗豪坊' },
  { id: 'ladies-market', kind: 'market', district: 'yau_tsim_mong', lat: 22.3188, lng: 114.172, name_en: "Ladies' Market", name_zh: '女人街', address_en: 'Tung Choi St, Mong Kok, Hong Kong', address_zh: '香港旺角通菜街' },
  { id: 'olympic-station', kind: 'station', district: 'yau_tsim_mong', lat: 22.318, lng: 114.1602, name_en: 'Olympic Station', name_zh: '奧運站', address_en: 'Olympic Station, Tai Kok Tsui, Hong Kong', address_zh: '香港大角咀奧運站' },
  // Sham Shui Po
  { id: 'sham-shui-po-station', kind: 'station', district: 'sham_shui_po', lat: 22.3307, lng: 114.1622, name_en: 'Sham Shui Po Station', name_zh: '深水埗站', address_en: 'Sham Shui Po Station, Cheung Sha Wan Rd, Sham Shui Po, Hong Kong', address_zh: '香港深水埗長沙灣道深水埗站' },
  { id: 'apliu-street', kind: 'street', district: 'sham_shui_po', lat: 22.3297, lng: 114.1625, name_en: 'Apliu Street', name_zh: '鴨寮街', address_en: 'Apliu St, Sham Shui Po, Hong Kong', address_zh: '香港深水埗鴨寮街' },
  { id: 'dragon-centre', kind: 'mall', district: 'sham_shui_po', lat: 22.3297, lng: 114.1592, name_en: 'Dragon Centre', name_zh: '西九龍中心', address_en: 'Dragon Centre, 37K Yen Chow St, Sham Shui Po, Hong Kong', address_zh: '香港深水埗欽州街37K號西九龍中心' },
  { id: 'nam-cheong-station', kind: 'station', district: 'sham_shui_po', lat: 22.3267, lng: 114.1537, name_en: 'Nam Cheong Station', name_zh: '南昌站', address_en: 'Nam Cheong Station, Sham Shui Po, Hong Kong', address_zh: '香港深水埗南昌站' },
  { id: 'cheung-sha-wan-station', kind: 'station', district: 'sham_shui_po', lat: 22.3355, lng: 114.156, name_en: 'Cheung Sha Wan Station', name_zh: '長沙灣站', address_en: 'Cheung Sha Wan Station, Cheung Sha Wan Rd, Cheung Sha Wan, Hong Kong', address_zh: '香港長沙灣長沙灣道長沙灣站' },
  { id: 'cheung-sha-wan-road', kind: 'street', district: 'sham_shui_po', lat: 22.3335, lng: 114.159, name_en: 'Cheung Sha Wan Road', name_zh: '長沙灣道', address_en: 'Cheung Sha Wan Rd, Cheung Sha Wan, Hong Kong', address_zh: '香港長沙灣長沙灣道' },
  { id: 'lai-chi-kok-station', kind: 'station', district: 'sham_shui_po', lat: 22.337, lng: 114.148, name_en: 'Lai Chi Kok Station', name_zh: '荔枝角站', address_en: 'Lai Chi Kok Station, Cheung Sha Wan Rd, Lai Chi Kok, Hong Kong', address_zh: '香港荔枝角長沙灣道荔枝角站' },
  { id: 'mei-foo-station', kind: 'station', district: 'sham_shui_po', lat: 22.338, lng: 114.1395, name_en: 'Mei Foo Station', name_zh: '美孚站', address_en: 'Mei Foo Station, Lai Chi Kok, Hong Kong', address_zh: '香港荔枝角美孚站' },
  { id: 'mei-foo-sun-chuen', kind: 'estate', district: 'sham_shui_po', lat: 22.336, lng: 114.141, name_en: 'Mei Foo Sun Chuen', name_zh: '美孚新邨', address_en: 'Mei Foo Sun Chuen, Lai Chi Kok, Hong Kong', address_zh: '香港荔枝角美孚新邨' },
  { id: 'shek-kip-mei-station', kind: 'station', district: 'sham_shui_po', lat: 22.3319, lng: 114.1688, name_en: 'Shek Kip Mei Station', name_zh: '石硤尾站', address_en: 'Shek Kip Mei Station, Shek Kip Mei, Hong Kong', address_zh: '香港石硤尾石硤尾站' },
  { id: 'shek-kip-mei-estate', kind: 'estate', district: 'sham_shui_po', lat: 22.3345, lng: 114.1665, name_en: 'Shek Kip Mei Estate', name_zh: '石硤尾邨', address_en: 'Shek Kip Mei Estate, Shek Kip Mei, Hong Kong', address_zh: '香港石硤尾石硤尾邨' },
  { id: 'jccac', kind: 'building', district: 'sham_shui_po', lat: 22.3355, lng: 114.1669, name_en: 'Jockey Club Creative Arts Centre', name_zh: '賽馬會創意藝術中心', address_en: 'Jockey Club Creative Arts Centre, 30 Pak Tin St, Shek Kip Mei, Hong Kong', address_zh: '香港石硤尾白田街30號賽馬會創意藝術中心' },
  { id: 'pak-tin-estate', kind: 'estate', district: 'sham_shui_po', lat: 22.3385, lng: 114.168, name_en: 'Pak Tin Estate', name_zh: '白田邨', address_en: 'Pak Tin Estate, Shek Kip Mei, Hong Kong', address_zh: '香港石硤尾白田邨' },
  // Kowloon City
  { id: 'hung-hom-station', kind: 'station', district: 'kowloon_city', lat: 22.3028, lng: 114.1816, name_en: 'Hung Hom Station', name_zh: '紅磡站', address_en: 'Hung Hom Station, Hung Hom, Hong Kong', address_zh: '香港紅磡紅磡站' },
  { id: 'whampoa-station', kind: 'station', district: 'kowloon_city', lat: 22.3049, lng: 114.1898, name_en: 'Whampoa Station', name_zh: '黃埔站', address_en: 'Whampoa Station, Hung Hom, Hong Kong', address_zh: '香港紅磡黃埔站' },
  { id: 'whampoa-garden', kind: 'estate', district: 'kowloon_city', lat: 22.304, lng: 114.1912, name_en: 'Whampoa Garden', name_zh: '黃埔花園', address_en: 'Whampoa Garden, Hung Hom, Hong Kong', address_zh: '香港紅磡黃埔花園' },
  { id: 'ho-man-tin-station', kind: 'station', district: 'kowloon_city', lat: 22.3093, lng: 114.1829, name_en: 'Ho Man Tin Station', name_zh: '何文田站', address_en: 'Ho Man Tin Station, Ho Man Tin, Hong Kong', address_zh: '香港何文田何文田站' },
  { id: 'to-kwa-wan-station', kind: 'station', district: 'kowloon_city', lat: 22.317, lng: 114.188, name_en: 'To Kwa Wan Station', name_zh: '土瓜灣站', address_en: 'To Kwa Wan Station, To Kwa Wan, Hong Kong', address_zh: '香港土瓜灣土瓜灣站' },
  { id: 'kowloon-hospital', kind: 'hospital', district: 'kowloon_city', lat: 22.323, lng: 114.1835, name_en: 'Kowloon Hospital', name_zh: '九龍醫院', address_en: 'Kowloon Hospital, 147A Argyle St, Kowloon City, Hong Kong', address_zh: '香港九龍城亞皆老街147A號九龍醫院' },
  { id: 'sung-wong-toi-station', kind: 'station', district: 'kowloon_city', lat: 22.3258, lng: 114.1916, name_en: 'Sung Wong Toi Station', name_zh: '宋皇臺站', address_en: 'Sung Wong Toi Station, To Kwa Wan, Hong Kong', address_zh: '香港土瓜灣宋皇臺站' },
  { id: 'kowloon-city-market', kind: 'market', district: 'kowloon_city', lat: 22.329, lng: 114.1915, name_en: 'Kowloon City Market', name_zh: '九龍城街市', address_en: 'Kowloon City Market, 100 Nga Tsin Wai Rd, Kowloon City, Hong Kong', address_zh: '香港九龍城衙前圍道100號九龍城街市' },
  { id: 'kowloon-walled-city-park', kind: 'landmark', district: 'kowloon_city', lat: 22.3318, lng: 114.1905, name_en: 'Kowloon Walled City Park', name_zh: '九龍寨城公園', address_en: 'Kowloon Walled City Park, Tung Tau Tsuen Rd, Kowloon City, Hong Kong', address_zh: '香港九龍城東頭村道九龍寨城公園' },
  { id: 'kai-tak-station', kind: 'station', district: 'kowloon_city', lat: 22.3302, lng: 114.1994, name_en: 'Kai Tak Station', name_zh: '啟德站', address_en: 'Kai Tak Station, Kai Tak, Hong Kong', address_zh: '香港啟德啟德站' },
  { id: 'hkbu', kind: 'school', district: 'kowloon_city', lat: 22.338, lng: 114.182, name_en: 'Hong Kong Baptist University', name_zh: '香港浸會大學', address_en: 'Hong Kong Baptist University, 224 Waterloo Rd, Kowloon Tong, Hong Kong', address_zh: '香港九龍塘窩打老道224號香港浸會大學' },
  // Wong Tai Sin
  { id: 'wong-tai-sin-temple', kind: 'landmark', district: 'wong_tai_sin', lat: 22.3425, lng: 114.1933, name_en: 'Sik Sik Yuen Wong Tai Sin Temple', name_zh: '嗇色園黃大仙祠', address_en: 'Sik Sik Yuen Wong Tai Sin Temple, 2 Chuk Yuen Village, Wong Tai Sin, Hong Kong', address_zh: '香港黃大仙竹園村2號嗇色園黃大仙祠' },
  { id: 'wong-tai-sin-station', kind: 'station', district: 'wong_tai_sin', lat: 22.3417, lng: 114.1939, name_en: 'Wong Tai Sin Station', name_zh: '黃大仙站', address_en: 'Wong Tai Sin Station, Wong Tai Sin, Hong Kong', address_zh: '香港黃大仙黃大仙站' },
  { id: 'lok-fu-station', kind: 'station', district: 'wong_tai_sin', lat: 22.338, lng: 114.187, name_en: 'Lok Fu Station', name_zh: '樂富站', address_en: 'Lok Fu Station, Junction Rd, Lok Fu, Hong Kong', address_zh: '香港樂富聯合道樂富站' },
  { id: 'diamond-hill-station', kind: 'station', district: 'wong_tai_sin', lat: 22.34, lng: 114.2016, name_en: 'Diamond Hill Station', name_zh: '鑽石山站', address_en: 'Diamond Hill Station, Diamond Hill, Hong Kong', address_zh: '香港鑽石山鑽石山站' },
  { id: 'chi-lin-nunnery', kind: 'landmark', district: 'wong_tai_sin', lat: 22.3405, lng: 114.205, name_en: 'Chi Lin Nunnery', name_zh: '志蓮淨苑', address_en: 'Chi Lin Nunnery, 5 Chi Lin Dr, Diamond Hill, Hong Kong', address_zh: '香港鑽石山志蓮道5號志蓮淨苑' },
  { id: 'choi-hung-station', kind: 'station', district: 'wong_tai_sin', lat: 22.3349, lng: 114.209, name_en: 'Choi Hung Station', name_zh: '彩虹站', address_en: 'Choi Hung Station, Ngau Chi Wan, Hong Kong', address_zh: '香港牛池灣彩虹站' },
  { id: 'choi-hung-estate', kind: 'estate', district: 'wong_tai_sin', lat: 22.335, lng: 114.2065, name_en: 'Choi Hung Estate', name_zh: '彩虹邨', address_en: 'Choi Hung Estate, Ngau Chi Wan, Hong Kong', address_zh: '香港牛池灣彩虹邨' },
  { id: 'tsz-wan-shan-estate', kind: 'estate', district: 'wong_tai_sin', lat: 22.349, lng: 114.2015, name_en: 'Tsz Wan Shan Estate', name_zh: '慈雲山邨', address_en: 'Tsz Wan Shan Estate, Tsz Wan Shan, Hong Kong', address_zh: '香港慈雲山慈雲山邨' },
  { id: 'our-lady-of-maryknoll-hospital', kind: 'hospital', district: 'wong_tai_sin', lat: 22.3452, lng: 114.1966, name_en: 'Our Lady of Maryknoll Hospital', name_zh: '聖母醫院', address_en: 'Our Lady of Maryknoll Hospital, 118 Shatin Pass Rd, Wong Tai Sin, Hong Kong', address_zh: '香港黃大仙沙田坳道118號聖母醫院' },
  // Kwun Tong
  { id: 'kowloon-bay-station', kind: 'station', district: 'kwun_tong', lat: 22.3236, lng: 114.2141, name_en: 'Kowloon Bay Station', name_zh: '九龍灣站', address_en: 'Kowloon Bay Station, Kowloon Bay, Hong Kong', address_zh: '香港九龍灣九龍灣站' },
  { id: 'telford-plaza', kind: 'mall', district: 'kwun_tong', lat: 22.3226, lng: 114.213, name_en: 'Telford Plaza', name_zh: '德福廣場', address_en: 'Telford Plaza, 33 Wai Yip St, Kowloon Bay, Hong Kong', address_zh: '香港九龍灣偉業街33號德福廣場' },
  { id: 'megabox', kind: 'mall', district: 'kwun_tong', lat: 22.3197, lng: 114.2085, name_en: 'MegaBox', name_zh: 'MegaBox', address_en: 'MegaBox, 38 Wang Chiu Rd, Kowloon Bay, Hong Kong', address_zh: '香港九龍灣宏照道38號MegaBox' },
  { id: 'kai-tak-cruise-terminal', kind: 'landmark', district: 'kwun_tong', lat: 22.306, lng: 114.2138, name_en: 'Kai Tak Cruise Terminal', name_zh: '啟德郵輪碼頭', address_en: 'Kai Tak Cruise Terminal, 33 Shing Fung Rd, Kowloon Bay, Hong Kong', address_zh: '香港九龍灣承豐道33號啟德郵輪碼頭' },
  { id: 'ngau-tau-kok-station', kind: 'station', district: 'kwun_tong', lat: 22.3155, lng: 114.2192, name_en: 'Ngau Tau Kok Station', name_zh: '牛頭角站', address_en: 'Ngau Tau Kok Station, Kwun Tong Rd, Ngau Tau Kok, Hong Kong', address_zh: '香港牛頭角觀塘道牛頭角站' },
  { id: 'kwun-tong-station', kind: 'station', district: 'kwun_tong', lat: 22.3122, lng: 114.2263, name_en: 'Kwun Tong Station', name_zh: '觀塘站', address_en: 'Kwun Tong Station, Kwun Tong Rd, Kwun Tong, Hong Kong', address_zh: '香港觀塘觀塘道觀塘站' },
  { id: 'apm', kind: 'mall', district: 'kwun_tong', lat: 22.3122, lng: 114.2249, name_en: 'apm', name_zh: 'apm', address_en: 'apm, 418 Kwun Tong Rd, Kwun Tong, Hong Kong', address_zh: '香港觀塘觀塘道418號apm' },
  { id: 'united-christian-hospital', kind: 'hospital', district: 'kwun_tong', lat: 22.31, lng: 114.228, name_en: 'United Christian Hospital', name_zh: '基督教聯合醫院', address_en: 'United Christian Hospital, 130 Hip Wo St, Kwun Tong, Hong Kong', address_zh: '香港觀塘協和街130號基督教聯合醫院' },
  { id: 'sau-mau-ping-estate', kind: 'estate', district: 'kwun_tong', lat: 22.3195, lng: 114.2325, name_en: 'Sau Mau Ping Estate', name_zh: '秀茂坪邨', address_en: 'Sau Mau Ping Estate, Sau Mau Ping, Hong Kong', address_zh: '香港秀茂坪秀茂坪邨' },
  { id: 'lam-tin-station', kind: 'station', district: 'kwun_tong', lat: 22.3068, lng: 114.233, name_en: 'Lam Tin Station', name_zh: '藍田站', address_en: 'Lam Tin Station, Lam Tin, Hong Kong', address_zh: '香港藍田藍田站' },
  { id: 'yau-tong-station', kind: 'station', district: 'kwun_tong', lat: 22.2979, lng: 114.237, name_en: 'Yau Tong Station', name_zh: '油塘站', address_en: 'Yau Tong Station, Yau Tong, Hong Kong', address_zh: '香港油塘油塘站' },
  // Kwai Tsing
  { id: 'kwai-fong-station', kind: 'station', district: 'kwai_tsing', lat: 22.357, lng: 114.1278, name_en: 'Kwai Fong Station', name_zh: '葵芳站', address_en: 'Kwai Fong Station, Kwai Fong, Hong Kong', address_zh: '香港葵芳葵芳站' },
  { id: 'metroplaza', kind: 'mall', district: 'kwai_tsing', lat: 22.3573, lng: 114.1307, name_en: 'Metroplaza', name_zh: '新都會廣場', address_en: 'Metroplaza, 223 Hing Fong Rd, Kwai Chung, Hong Kong', address_zh: '香港葵涌興芳路223號新都會廣場' },
  { id: 'kwai-hing-station', kind: 'station', district: 'kwai_tsing', lat: 22.3632, lng: 114.1311, name_en: 'Kwai Hing Station', name_zh: '葵興站', address_en: 'Kwai Hing Station, Kwai Chung, Hong Kong', address_zh: '香港葵涌葵興站' },
  { id: 'tai-wo-hau-station', kind: 'station', district: 'kwai_tsing', lat: 22.3707, lng: 114.125, name_en: 'Tai Wo Hau Station', name_zh: '大窩口站', address_en: 'Tai Wo Hau Station, Kwai Chung, Hong Kong', address_zh: '香港葵涌大窩口站' },
  { id: 'lai-king-station', kind: 'station', district: 'kwai_tsing', lat: 22.3484, lng: 114.1262, name_en: 'Lai King Station', name_zh: '荔景站', address_en: 'Lai King Station, Kwai Chung, Hong Kong', address_zh: '香港葵涌荔景站' },
  { id: 'princess-margaret-hospital', kind: 'hospital', district: 'kwai_tsing', lat: 22.34, lng: 114.134, name_en: 'Princess Margaret Hospital', name_zh: '瑪嘉烈醫院', address_en: 'Princess Margaret Hospital, 2-10 Princess Margaret Hospital Rd, Lai Chi Kok, Hong Kong', address_zh: '香港荔枝角瑪嘉烈醫院道2-10號瑪嘉烈醫院' },
  { id: 'kwai-chung-container-terminals', kind: 'landmark', district: 'kwai_tsing', lat: 22.342, lng: 114.1215, name_en: 'Kwai Chung Container Terminals', name_zh: '葵涌貨櫃碼頭', address_en: 'Kwai Chung Container Terminals, Kwai Chung, Hong Kong', address_zh: '香港葵涌葵涌貨櫃碼頭' },
  { id: 'tsing-yi-station', kind: 'station', district: 'kwai_tsing', lat: 22.3585, lng: 114.1074, name_en: 'Tsing Yi Station', name_zh: '青衣站', address_en: 'Tsing Yi Station, Tsing Yi, Hong Kong', address_zh: '香港青衣青衣站' },
  { id: 'maritime-square', kind: 'mall', district: 'kwai_tsing', lat: 22.3582, lng: 114.1065, name_en: 'Maritime Square', name_zh: '青衣城', address_en: 'Maritime Square, 33 Tsing King Rd, Tsing Yi, Hong Kong', address_zh: '香港青衣青敬路33號青衣城' },
  // Tsuen Wan
  { id: 'tsuen-wan-station', kind: 'station', district: 'tsuen_wan', lat: 22.3735, lng: 114.1177, name_en: 'Tsuen Wan Station', name_zh: '荃灣站', address_en: 'Tsuen Wan Station, Tsuen Wan, Hong Kong', address_zh: '香港荃灣荃灣站' },
  { id: 'luk-yeung-sun-chuen', kind: 'estate', district: 'tsuen_wan', lat: 22.3742, lng: 114.1185, name_en: 'Luk Yeung Sun Chuen', name_zh: '綠楊新邨', address_en: 'Luk Yeung Sun Chuen, Tsuen Wan, Hong Kong', address_zh: '香港荃灣綠楊新邨' },
  { id: 'tsuen-wan-plaza', kind: 'mall', district: 'tsuen_wan', lat: 22.3715, lng: 114.1145, name_en: 'Tsuen Wan Plaza', name_zh: '荃灣廣場', address_en: 'Tsuen Wan Plaza, 4 Tai Pa St, Tsuen Wan, Hong Kong', address_zh: '香港荃灣大壩街4號荃灣廣場' },
  { id: 'citywalk', kind: 'mall', district: 'tsuen_wan', lat: 22.3707, lng: 114.111, name_en: 'Citywalk', name_zh: '荃新天地', address_en: 'Citywalk, 1 Yeung Uk Rd, Tsuen Wan, Hong Kong', address_zh: '香港荃灣楊屋道1號荃新天地' },
  { id: 'tsuen-wan-west-station', kind: 'station', district: 'tsuen_wan', lat: 22.3684, lng: 114.1094, name_en: 'Tsuen Wan West Station', name_zh: '荃灣西站', address_en: 'Tsuen Wan West Station, Tsuen Wan, Hong Kong', address_zh: '香港荃灣荃灣西站' },
  { id: 'sham-tseng', kind: 'landmark', district: 'tsuen_wan', lat: 22.37, lng: 114.06, name_en: 'Sham Tseng', name_zh: '深井', address_en: 'Sham Tseng, Castle Peak Rd, Tsuen Wan, Hong Kong', address_zh: '香港荃灣青山公路深井' },
  { id: 'park-island', kind: 'estate', district: 'tsuen_wan', lat: 22.3505, lng: 114.059, name_en: 'Park Island', name_zh: '珀麗灣', address_en: 'Park Island, Ma Wan, Hong Kong', address_zh: '香港馬灣珀麗灣' },
  // Tuen Mun
  { id: 'tuen-mun-station', kind: 'station', district: 'tuen_mun', lat: 22.395, lng: 113.9733, name_en: 'Tuen Mun Station', name_zh: '屯門站', address_en: 'Tuen Mun Station, Tuen Mun, Hong Kong', address_zh: '香港屯門屯門站' },
  { id: 'tuen-mun-town-plaza', kind: 'mall', district: 'tuen_mun', lat: 22.392, lng: 113.977, name_en: 'Tuen Mun Town Plaza', name_zh: '屯門市廣場', address_en: 'Tuen Mun Town Plaza, 1 Tuen Shing St, Tuen Mun, Hong Kong', address_zh: '香港屯門屯順街1號屯門市廣場' },
  { id: 'yau-oi-estate', kind: 'estate', district: 'tuen_mun', lat: 22.397, lng: 113.969, name_en: 'Yau Oi Estate', name_zh: '友愛邨', address_en: 'Yau Oi Estate, Tuen Mun, Hong Kong', address_zh: '香港屯門友愛邨' },
  { id: 'ching-chung-koon', kind: 'landmark', district: 'tuen_mun', lat: 22.4055, lng: 113.9795, name_en: 'Ching Chung Koon', name_zh: '青松觀', address_en: 'Ching Chung Koon, Tsing Chung Koon Rd, Tuen Mun, Hong Kong', address_zh: '香港屯門青松觀路青松觀' },
  { id: 'tuen-mun-hospital', kind: 'hospital', district: 'tuen_mun', lat: 22.4072, lng: 113.9761, name_en: 'Tuen Mun Hospital', name_zh: '屯門醫院', address_en: 'Tuen Mun Hospital, 23 Tsing Chung Koon Rd, Tuen Mun, Hong Kong', address_zh: '香港屯門青松觀路23號屯門醫院' },
  { id: 'siu-hong-station', kind: 'station', district: 'tuen_mun', lat: 22.4114, lng: 113.9789, name_en: 'Siu Hong Station', name_zh: '兆康站', address_en: 'Siu Hong Station, Tuen Mun, Hong Kong', address_zh: '香港屯門兆康站' },
  // Yuen Long
  { id: 'yuen-long-station', kind: 'station', district: 'yuen_long', lat: 22.446, lng: 114.035, name_en: 'Yuen Long Station', name_zh: '元朗站', address_en: 'Yuen Long Station, Yuen Long, Hong Kong', address_zh: '香港元朗元朗站' },
  { id: 'yoho-mall', kind: 'mall', district: 'yuen_long', lat: 22.4452, lng: 114.0355, name_en: 'YOHO MALL', name_zh: '形點', address_en: 'YOHO MALL, 9 Long Yat Rd, Yuen Long, Hong Kong', address_zh: '香港元朗朗日路9號形點' },
  { id: 'yuen-long-main-road', kind: 'street', district: 'yuen_long', lat: 22.4445, lng: 114.029, name_en: 'Yuen Long Main Road', name_zh: '元朗大馬路', address_en: 'Castle Peak Rd - Yuen Long, Yuen Long, Hong Kong', address_zh: '香港元朗青山公路元朗段' },
  { id: 'long-ping-station', kind: 'station', district: 'yuen_long', lat: 22.4477, lng: 114.0253, name_en: 'Long Ping Station', name_zh: '朗屏站', address_en: 'Long Ping Station, Yuen Long, Hong Kong', address_zh: '香港元朗朗屏站' },
  { id: 'pok-oi-hospital', kind: 'hospital', district: 'yuen_long', lat: 22.4455, lng: 114.048, name_en: 'Pok Oi Hospital', name_zh: '博愛醫院', address_en: 'Pok Oi Hospital, Au Tau, Yuen Long, Hong Kong', address_zh: '香港元朗凹頭博愛醫院' },
  { id: 'tin-shui-wai-station', kind: 'station', district: 'yuen_long', lat: 22.448, lng: 114.004, name_en: 'Tin Shui Wai Station', name_zh: '天水圍站', address_en: 'Tin Shui Wai Station, Tin Shui Wai, Hong Kong', address_zh: '香港天水圍天水圍站' },
  { id: 'hong-kong-wetland-park', kind: 'landmark', district: 'yuen_long', lat: 22.467, lng: 114.009, name_en: 'Hong Kong Wetland Park', name_zh: '香港濕地公園', address_en: 'Hong Kong Wetland Park, Wetland Park Rd, Tin Shui Wai, Hong Kong', address_zh: '香港天水圍濕地公園路香港濕地公園' },
  { id: 'lau-fau-shan', kind: 'market', district: 'yuen_long', lat: 22.4685, lng: 113.9845, name_en: 'Lau Fau Shan', name_zh: '流浮山', address_en: 'Lau Fau Shan, Yuen Long, Hong Kong', address_zh: '香港元朗流浮山' },
  { id: 'mai-po-nature-reserve', kind: 'landmark', district: 'yuen_long', lat: 22.487, lng: 114.0365, name_en: 'Mai Po Nature Reserve', name_zh: '米埔自然保護區', address_en: 'Mai Po Nature Reserve, Mai Po, Yuen Long, Hong Kong', address_zh: '香港元朗米埔米埔自然保護區' },
  { id: 'kam-sheung-road-station', kind: 'station', district: 'yuen_long', lat: 22.4347, lng: 114.0634, name_en: 'Kam Sheung Road Station', name_zh: '錦上路站', address_en: 'Kam Sheung Road Station, Kam Tin, Hong Kong', address_zh: '香港錦田錦上路站' },
  { id: 'kat-hing-wai', kind: 'landmark', district: 'yuen_long', lat: 22.441, lng: 114.063, name_en: 'Kat Hing Wai', name_zh: '吉慶圍', address_en: 'Kat Hing Wai, Kam Tin, Yuen Long, Hong Kong', address_zh: '香港元朗錦田吉慶圍' },
  // North
  { id: 'sheung-shui-station', kind: 'station', district: 'north', lat: 22.5012, lng: 114.128, name_en: 'Sheung Shui Station', name_zh: '上水站', address_en: 'Sheung Shui Station, Sheung Shui, Hong Kong', address_zh: '香港上水上水站' },
  { id: 'landmark-north', kind: 'mall', district: 'north', lat: 22.5037, lng: 114.1272, name_en: 'Landmark North', name_zh: '上水廣場', address_en: 'Landmark North, 39 Lung Sum Ave, Sheung Shui, Hong Kong', address_zh: '香港上水龍琛路39號上水廣場' },
  { id: 'shek-wu-hui', kind: 'market', district: 'north', lat: 22.5025, lng: 114.1255, name_en: 'Shek Wu Hui', name_zh: '石湖墟', address_en: 'Shek Wu Hui, Sheung Shui, Hong Kong', address_zh: '香港上水石湖墟' },
  { id: 'north-district-hospital', kind: 'hospital', district: 'north', lat: 22.497, lng: 114.1245, name_en: 'North District Hospital', name_zh: '北區醫院', address_en: 'North District Hospital, 9 Po Kin Rd, Sheung Shui, Hong Kong', address_zh: '香港上水保健路9號北區醫院' },
  { id: 'fanling-station', kind: 'station', district: 'north', lat: 22.492, lng: 114.1386, name_en: 'Fanling Station', name_zh: '粉嶺站', address_en: 'Fanling Station, Fanling, Hong Kong', address_zh: '香港粉嶺粉嶺站' },
  { id: 'luen-wo-hui', kind: 'market', district: 'north', lat: 22.5, lng: 114.1445, name_en: 'Luen Wo Hui', name_zh: '聯和墟', address_en: 'Luen Wo Hui, Fanling, Hong Kong', address_zh: '香港粉嶺聯和墟' },
  { id: 'lo-wu-station', kind: 'station', district: 'north', lat: 22.5283, lng: 114.1134, name_en: 'Lo Wu Station', name_zh: '羅湖站', address_en: 'Lo Wu Station, Lo Wu, Hong Kong', address_zh: '香港羅湖羅湖站' },
  // Tai Po
  { id: 'tai-po-market-station', kind: 'station', district: 'tai_po', lat: 22.4445, lng: 114.1702, name_en: 'Tai Po Market Station', name_zh: '大埔墟站', address_en: 'Tai Po Market Station, Tai Po, Hong Kong', address_zh: '香港大埔大埔墟站' },
  { id: 'hong-kong-railway-museum', kind: 'landmark', district: 'tai_po', lat: 22.4475, lng: 114.1645, name_en: 'Hong Kong Railway Museum', name_zh: '香港鐵路博物館', address_en: 'Hong Kong Railway Museum, 13 Shung Tak St, Tai Po Market, Hong Kong', address_zh: '香港大埔墟崇德街13號香港鐵路博物館' },
  { id: 'tai-po-mega-mall', kind: 'mall', district: 'tai_po', lat: 22.4503, lng: 114.1672, name_en: 'Tai Po Mega Mall', name_zh: '大埔超級城', address_en: 'Tai Po Mega Mall, 8 On Pong Rd, Tai Po, Hong Kong', address_zh: '香港大埔安邦路8號大埔超級城' },
  { id: 'tai-wo-station', kind: 'station', district: 'tai_po', lat: 22.451, lng: 114.1612, name_en: 'Tai Wo Station', name_zh: '太和站', address_en: 'Tai Wo Station, Tai Po, Hong Kong', address_zh: '香港大埔太和站' },
  { id: 'alice-ho-miu-ling-hospital', kind: 'hospital', district: 'tai_po', lat: 22.4585, lng: 114.1745, name_en: 'Alice Ho Miu Ling Nethersole Hospital', name_zh: '雅麗氏何妙齡那打素醫院', address_en: 'Alice Ho Miu Ling Nethersole Hospital, 11 Chuen On Rd, Tai Po, Hong Kong', address_zh: '香港大埔全安路11號雅麗氏何妙齡那打素醫院' },
  { id: 'lam-tsuen-wishing-trees', kind: 'landmark', district: 'tai_po', lat: 22.457, lng: 114.142, name_en: 'Lam Tsuen Wishing Trees', name_zh: '林村許願樹', address_en: 'Lam Tsuen Wishing Trees, Fong Ma Po, Lam Tsuen, Hong Kong', address_zh: '香港林村放馬莆林村許願樹' },
  { id: 'eduhk', kind: 'school', district: 'tai_po', lat: 22.468, lng: 114.193, name_en: 'The Education University of Hong Kong', name_zh: '香港教育大學', address_en: 'The Education University of Hong Kong, 10 Lo Ping Rd, Tai Po, Hong Kong', address_zh: '香港大埔露屏路10號香港教育大學' },
  { id: 'tai-mei-tuk', kind: 'landmark', district: 'tai_po', lat: 22.474, lng: 114.235, name_en: 'Tai Mei Tuk', name_zh: '大美督', address_en: 'Tai Mei Tuk, Ting Kok Rd, Tai Po, Hong Kong', address_zh: '香港大埔汀角路大美督' },
  // Sha Tin
  { id: 'sha-tin-station', kind: 'station', district: 'sha_tin', lat: 22.382, lng: 114.1875, name_en: 'Sha Tin Station', name_zh: '沙田站', address_en: 'Sha Tin Station, Sha Tin, Hong Kong', address_zh: '香港沙田沙田站' },
  { id: 'new-town-plaza', kind: 'mall', district: 'sha_tin', lat: 22.3813, lng: 114.1888, name_en: 'New Town Plaza', name_zh: '新城市廣場', address_en: 'New Town Plaza, 18 Sha Tin Centre St, Sha Tin, Hong Kong', address_zh: '香港沙田沙田正街18號新城市廣場' },
  { id: 'hong-kong-heritage-museum', kind: 'landmark', district: 'sha_tin', lat: 22.377, lng: 114.1855, name_en: 'Hong Kong Heritage Museum', name_zh: '香港文化博物館', address_en: 'Hong Kong Heritage Museum, 1 Man Lam Rd, Sha Tin, Hong Kong', address_zh: '香港沙田文林路1號香港文化博物館' },
  { id: 'tai-wai-station', kind: 'station', district: 'sha_tin', lat: 22.3727, lng: 114.1786, name_en: 'Tai Wai Station', name_zh: '大圍站', address_en: 'Tai Wai Station, Tai Wai, Hong Kong', address_zh: '香港大圍大圍站' },
  { id: 'che-kung-temple', kind: 'landmark', district: 'sha_tin', lat: 22.373, lng: 114.185, name_en: 'Che Kung Temple', name_zh: '車公廟', address_en: 'Che Kung Temple, Che Kung Miu Rd, Tai Wai, Hong Kong', address_zh: '香港大圍車公廟路車公廟' },
  { id: 'prince-of-wales-hospital', kind: 'hospital', district: 'sha_tin', lat: 22.379, lng: 114.2015, name_en: 'Prince of Wales Hospital', name_zh: '威爾斯親王醫院', address_en: 'Prince of Wales Hospital, 30-32 Ngan Shing St, Sha Tin, Hong Kong', address_zh: '香港沙田銀城街30-32號威爾斯親王醫院' },
  { id: 'city-one-station', kind: 'station', district: 'sha_tin', lat: 22.383, lng: 114.2036, name_en: 'City One Station', name_zh: '第一城站', address_en: 'City One Station, Sha Tin, Hong Kong', address_zh: '香港沙田第一城站' },
  { id: 'shek-mun-station', kind: 'station', district: 'sha_tin', lat: 22.3876, lng: 114.2085, name_en: 'Shek Mun Station', name_zh: '石門站', address_en: 'Shek Mun Station, Sha Tin, Hong Kong', address_zh: '香港沙田石門站' },
  { id: 'fo-tan-station', kind: 'station', district: 'sha_tin', lat: 22.3955, lng: 114.198, name_en: 'Fo Tan Station', name_zh: '火炭站', address_en: 'Fo Tan Station, Fo Tan, Hong Kong', address_zh: '香港火炭火炭站' },
  { id: 'sha-tin-racecourse', kind: 'landmark', district: 'sha_tin', lat: 22.401, lng: 114.204, name_en: 'Sha Tin Racecourse', name_zh: '沙田馬場', address_en: 'Sha Tin Racecourse, Sha Tin, Hong Kong', address_zh: '香港沙田沙田馬場' },
  { id: 'university-station', kind: 'station', district: 'sha_tin', lat: 22.4135, lng: 114.21, name_en: 'University Station', name_zh: '大學站', address_en: 'University Station, Ma Liu Shui, Hong Kong', address_zh: '香港馬料水大學站' },
  { id: 'cuhk', kind: 'school', district: 'sha_tin', lat: 22.4196, lng: 114.2068, name_en: 'The Chinese University of Hong Kong', name_zh: '香港中文大學', address_en: 'The Chinese University of Hong Kong, Ma Liu Shui, Sha Tin, Hong Kong', address_zh: '香港沙田馬料水香港中文大學' },
  { id: 'ma-on-shan-station', kind: 'station', district: 'sha_tin', lat: 22.4249, lng: 114.2317, name_en: 'Ma On Shan Station', name_zh: '馬鞍山站', address_en: 'Ma On Shan Station, Ma On Shan, Hong Kong', address_zh: '香港馬鞍山馬鞍山站' },
  { id: 'wu-kai-sha-station', kind: 'station', district: 'sha_tin', lat: 22.429, lng: 114.244, name_en: 'Wu Kai Sha Station', name_zh: '烏溪沙站', address_en: 'Wu Kai Sha Station, Ma On Shan, Hong Kong', address_zh: '香港馬鞍山烏溪沙站' },
  // Sai Kung
  { id: 'po-tung-road', kind: 'street', district: 'sai_kung', lat: 22.382, lng: 114.2705, name_en: 'Po Tung Road', name_zh: '普通道', address_en: 'Po Tung Rd, Sai Kung, Hong Kong', address_zh: '香港西貢普通道' },
  { id: 'hkust', kind: 'school', district: 'sai_kung', lat: 22.3364, lng: 114.2654, name_en: 'The Hong Kong University of Science and Technology', name_zh: '香港科技大學', address_en: 'The Hong Kong University of Science and Technology, Clear Water Bay Rd, Clear Water Bay, Hong Kong', address_zh: '香港清水灣清水灣道香港科技大學' },
  { id: 'po-lam-station', kind: 'station', district: 'sai_kung', lat: 22.3225, lng: 114.2578, name_en: 'Po Lam Station', name_zh: '寶琳站', address_en: 'Po Lam Station, Tseung Kwan O, Hong Kong', address_zh: '香港將軍澳寶琳站' },
  { id: 'hang-hau-station', kind: 'station', district: 'sai_kung', lat: 22.3155, lng: 114.2644, name_en: 'Hang Hau Station', name_zh: '坑口站', address_en: 'Hang Hau Station, Tseung Kwan O, Hong Kong', address_zh: '香港將軍澳坑口站' },
  { id: 'tseung-kwan-o-hospital', kind: 'hospital', district: 'sai_kung', lat: 22.3175, lng: 114.27, name_en: 'Tseung Kwan O Hospital', name_zh: '將軍澳醫院', address_en: 'Tseung Kwan O Hospital, 2 Po Ning Ln, Hang Hau, Hong Kong', address_zh: '香港坑口寶寧里2號將軍澳醫院' },
  { id: 'tseung-kwan-o-station', kind: 'station', district: 'sai_kung', lat: 22.3074, lng: 114.26, name_en: 'Tseung Kwan O Station', name_zh: '將軍澳站', address_en: 'Tseung Kwan O Station, Tseung Kwan O, Hong Kong', address_zh: '香港將軍澳將軍澳站' },
  { id: 'tiu-keng-leng-station', kind: 'station', district: 'sai_kung', lat: 22.3044, lng: 114.2526, name_en: 'Tiu Keng Leng Station', name_zh: '調景嶺站', address_en: 'Tiu Keng Leng Station, Tseung Kwan O, Hong Kong', address_zh: '香港將軍澳調景嶺站' },
  { id: 'lohas-park-station', kind: 'station', district: 'sai_kung', lat: 22.296, lng: 114.269, name_en: 'LOHAS Park Station', name_zh: '康城站', address_en: 'LOHAS Park Station, Tseung Kwan O, Hong Kong', address_zh: '香港將軍澳康城站' },
  // Islands
  { id: 'hong-kong-international-airport', kind: 'landmark', district: 'islands', lat: 22.308, lng: 113.9185, name_en: 'Hong Kong International Airport', name_zh: '香港國際機場', address_en: 'Hong Kong International Airport, 1 Sky Plaza Rd, Chek Lap Kok, Hong Kong', address_zh: '香港赤鱲角翔天廊1號香港國際機場' },
  { id: 'asiaworld-expo', kind: 'building', district: 'islands', lat: 22.3218, lng: 113.9425, name_en: 'AsiaWorld-Expo', name_zh: '亞洲國際博覽館', address_en: 'AsiaWorld-Expo, 1 Airport Expo Blvd, Chek Lap Kok, Hong Kong', address_zh: '香港赤鱲角機場博覽館道1號亞洲國際博覽館' },
  { id: 'tung-chung-station', kind: 'station', district: 'islands', lat: 22.2894, lng: 113.9415, name_en: 'Tung Chung Station', name_zh: '東涌站', address_en: 'Tung Chung Station, Tung Chung, Hong Kong', address_zh: '香港東涌東涌站' },
  { id: 'citygate-outlets', kind: 'mall', district: 'islands', lat: 22.289, lng: 113.94, name_en: 'Citygate Outlets', name_zh: '東薈城名店倉', address_en: 'Citygate Outlets, 20 Tat Tung Rd, Tung Chung, Hong Kong', address_zh: '香港東涌達東路20號東薈城名店倉' },
  { id: 'north-lantau-hospital', kind: 'hospital', district: 'islands', lat: 22.283, lng: 113.9396, name_en: 'North Lantau Hospital', name_zh: '北大嶼山醫院', address_en: 'North Lantau Hospital, 8 Chung Yan Rd, Tung Chung, Hong Kong', address_zh: '香港東涌松仁路8號北大嶼山醫院' },
  { id: 'tian-tan-buddha', kind: 'landmark', district: 'islands', lat: 22.254, lng: 113.905, name_en: 'Tian Tan Buddha', name_zh: '天壇大佛', address_en: 'Tian Tan Buddha, Ngong Ping, Lantau Island, Hong Kong', address_zh: '香港大嶼山昂坪天壇大佛' },
  { id: 'tai-o', kind: 'landmark', district: 'islands', lat: 22.254, lng: 113.862, name_en: 'Tai O', name_zh: '大澳', address_en: 'Tai O, Lantau Island, Hong Kong', address_zh: '香港大嶼山大澳' },
  { id: 'mui-wo', kind: 'landmark', district: 'islands', lat: 22.2658, lng: 113.9955, name_en: 'Mui Wo', name_zh: '梅窩', address_en: 'Mui Wo, Lantau Island, Hong Kong', address_zh: '香港大嶼山梅窩' },
  { id: 'discovery-bay-plaza', kind: 'mall', district: 'islands', lat: 22.2955, lng: 114.016, name_en: 'Discovery Bay Plaza', name_zh: '愉景灣廣場', address_en: 'Discovery Bay Plaza, Discovery Bay, Lantau Island, Hong Kong', address_zh: '香港大嶼山愉景灣愉景灣廣場' },
  { id: 'hong-kong-disneyland', kind: 'landmark', district: 'islands', lat: 22.3129, lng: 114.0413, name_en: 'Hong Kong Disneyland', name_zh: '香港迪士尼樂園', address_en: 'Hong Kong Disneyland, Lantau Island, Hong Kong', address_zh: '香港大嶼山香港迪士尼樂園' },
  { id: 'sunny-bay-station', kind: 'station', district: 'islands', lat: 22.3317, lng: 114.0288, name_en: 'Sunny Bay Station', name_zh: '欣澳站', address_en: 'Sunny Bay Station, Lantau Island, Hong Kong', address_zh: '香港大嶼山欣澳站' },
  { id: 'peng-chau', kind: 'landmark', district: 'islands', lat: 22.2855, lng: 114.0395, name_en: 'Peng Chau', name_zh: '坪洲', address_en: 'Peng Chau, Hong Kong', address_zh: '香港坪洲' },
  { id: 'pak-tai-temple-cheung-chau', kind: 'landmark', district: 'islands', lat: 22.2118, lng: 114.0283, name_en: 'Pak Tai Temple, Cheung Chau', name_zh: '長洲北帝廟', address_en: 'Pak Tai Temple, Pak She St, Cheung Chau, Hong Kong', address_zh: '香港長洲北社街北帝廟' },
  { id: 'yung-shue-wan', kind: 'landmark', district: 'islands', lat: 22.2275, lng: 114.1125, name_en: 'Yung Shue Wan', name_zh: '榕樹灣', address_en: 'Yung Shue Wan, Lamma Island, Hong Kong', address_zh: '香港南丫島榕樹灣' },
  { id: 'sok-kwu-wan', kind: 'landmark', district: 'islands', lat: 22.2065, lng: 114.132, name_en: 'Sok Kwu Wan', name_zh: '索罟灣', address_en: 'Sok Kwu Wan, Lamma Island, Hong Kong', address_zh: '香港南丫島索罟灣' },
];

// ------------------------------------------------------------------------------ search

/** Lower case, apostrophes dropped ("Queen's" finds "queens"), other punctuation made a space. */
function normalise(text: string): string {
  // Apostrophes, straight or curly, have to go before the other punctuation is handled, or
  // "Queen's" would become the two words "queen s". Any other run that is not letters or digits
  // shrinks to one space, so "124-126 Hollywood Rd" gives "124 126 hollywood rd". The `u` flag
  // makes `\p{L}` cover Chinese characters, which would otherwise be wiped out. The result has
  // single spaces and none at the ends, which lets callers split on ' ' without getting empty
  // words; text made only of punctuation gives ''.
  return text
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * A place with its text prepared for matching, so that a query does not have to normalise the
 * whole table again. Each of the three text fields serves one of the three tests in `match_rank`.
 * They must go through the same `normalise` as the query: the tests compare exact characters, and
 * a capital or a comma left on one side would make them fail without any error.
 */
interface SearchEntry {
  /**
   * The table's own object, not a copy. It is what a search finally returns, so the original
   * spelling and punctuation reach the caller even though matching ran on the normalised text.
   */
  place: Place;
  /**
   * The normalised English and Chinese names, in that order, each kept whole with its spaces. A
   * query of several words can then be compared with the start of a name as one string, as
   * "central st" with "central station".
   */
  names: string[];
  /**
   * The words of both names and both addresses in one list. Duplicates stay, as an address usually
   * repeats the name ("ifc" is there twice for IFC Mall); they do no harm, since the test only
   * asks whether some word fits. A Chinese address is mostly one long word, but punctuation inside
   * it splits it: "香港上環荷李活道124-126號文武廟" gives "香港上環荷李活道124" and "126號文武廟".
   */
  words: string[];
  /**
   * All four normalised fields in one string, for the loosest test, which looks for a query word
   * at any position. This is what lets a Chinese query match in the middle of an unspaced address.
   */
  text: string;
}

/**
 * Built once, when the module loads, from the table declared above it, so `places` has to stay
 * ahead of this line. The entries keep the order of the table, and an entry's index is therefore
 * its row, which the search uses to settle ties. Changing a place's name or address at run time
 * would not reach this prepared text, and searches would still match the old wording.
 */
const search_entries: SearchEntry[] = places.map((place) => {
  // The order of this array matters: the two names must come first, because the entry takes its
  // names by position with `slice(0, 2)`. `map` also passes an index and the array to its
  // callback, which `normalise` ignores because it has one parameter. If it were given an optional
  // second one, this call would start filling it with 0, 1, 2 and 3.
  const fields = [place.name_en, place.name_zh, place.address_en, place.address_zh].map(normalise);
  // For IFC Mall, `names` becomes "ifc mall" and "國際金融中心商場", and `words` runs from "ifc" and
  // "mall" through "8", "finance" and "st" to the Chinese address as one word. In `text` the
  // fields are set apart by ' | '. Normalised query words hold only letters and digits, so none
  // can match across that mark, from the end of one field into the start of the next.
  return {
    place,
    names: fields.slice(0, 2),
    words: fields.join(' ').split(' '),
    text: fields.join(' | '),
  };
});

/**
 * The ranks are compared by size: a larger one is listed earlier, and 0 stands for no match. Only
 * their order and being above 0 count, so a new level can be fitted in by renumbering. The best
 * rank goes to a query that opens a name: "landmark" lists Landmark North before The Landmark,
 * although The Landmark comes earlier in the table.
 */
const NAME_PREFIX = 3;
/**
 * Given when the words of the query begin words of the names or addresses, in whatever order. "8
 * finance" reaches IFC Mall this way through its street address, and "station central" reaches
 * Central Station, whose name does not begin with that query.
 */
const WORD_PREFIX = 2;
/**
 * The weakest match still listed. "旺角" gives Langham Place this rank, because the characters stand
 * inside its address "香港旺角亞皆老街8號朗豪坊", while Mong Kok Station ranks at the top with its name "旺角站".
 */
const SUBSTRING = 1;

/**
 * Tries the tests from strictest to loosest and returns at the first that holds. The order is
 * essential: a query that begins a name also passes the word test, and one that passes the word
 * test also passes the substring test, so starting with the loosest would give every match the
 * lowest rank. `query` and `tokens` must come from the same normalised, non-empty text. An empty
 * query would begin every name and put the whole table at the top rank.
 */
function match_rank(entry: SearchEntry, query: string, tokens: string[]): number {
  // Here the query is used whole, spaces included, so its words must stand in the order of the
  // name and only the last may be cut short. "lan kwai" and "lan kw" both begin "lan kwai fong",
  // but "kwai fong" does not. It does begin "kwai fong station", so that place comes first for it.
  if (entry.names.some((name) => name.startsWith(query))) return NAME_PREFIX;
  // Each query word needs some word that it begins, but the words may come from different fields
  // or languages. "central 中環" fits Central Station through "central" and "中環站". Nothing stops two
  // query words from being met by the same word. Since a prefix is enough, a number matches longer
  // ones as well: "8" also fits the "88" in the address of Pacific Place. Abbreviations are not
  // expanded, so "road" does not fit a "rd".
  if (tokens.every((token) => entry.words.some((word) => word.startsWith(token)))) return WORD_PREFIX;
  // Still asks for every query word, but each may now stand inside a longer word, as "loon" in
  // "kowloon". One word found nowhere rules the place out, however well the others fit. A
  // hyphenated name counts as two words here too: "asiaworldexpo" does not find AsiaWorld-Expo,
  // which is stored as "asiaworld expo".
  if (tokens.every((token) => entry.text.includes(token))) return SUBSTRING;
  // At least one query word appears nowhere in the names or addresses. The caller drops entries
  // with this value, so it must stay below all three ranks.
  return 0;
}

/**
 * Places whose English or Chinese name or address matches the query, case-insensitively,
 * best first: the name starts with the query, then every query word starts a word of the
 * name or address, then every query word appears somewhere in them. Chinese is written
 * without spaces, so a Chinese query matches by name prefix or anywhere in the text.
 */
export function search_places(query: string, limit = 5): Place[] {
  // The query gets the same treatment as the table's text, so "QUEEN’S RD" with a curly apostrophe
  // and "queens rd" search alike. It is done once here, and the result is used both whole and
  // split into words.
  const normalised = normalise(query);
  // An empty query, or one of punctuation alone such as "--", has to stop here, because it would
  // otherwise match every place. The limit is tested as `!(limit > 0)` so that NaN is turned away
  // along with zero and negative numbers, since every comparison with NaN is false. A negative
  // limit passed on to `slice` would count from the end, and -1 would return all matches but the
  // last.
  if (normalised === '' || !(limit > 0)) return [];
  // The text is non-empty and has single spaces at this point, so there is at least one word and
  // none is empty. That matters because `every` is true for an empty list, and an empty word would
  // begin any word.
  const tokens = normalised.split(' ');
  // Every entry is ranked on each search, and the cut to `limit` comes last; cutting before the
  // sort could lose the best matches. The index is taken before the filter, so it is the table
  // row, and equal ranks keep the table's order. With the default limit, "central" lists the four
  // places whose names begin with it (Central Station, Central Government Offices, Central Market,
  // Central Plaza) and then IFC Mall, the first row of the table, matched only by its address.
  return search_entries
    .map((entry, index) => ({ place: entry.place, index, rank: match_rank(entry, normalised, tokens) }))
    .filter((match) => match.rank > 0)
    .sort((a, b) => b.rank - a.rank || a.index - b.index)
    .slice(0, limit)
    .map((match) => match.place);
}

// ----------------------------------------------------------------------------- nearest

const EARTH_RADIUS_M = 6_371_008.8;

/**
 * Great-circle distance in metres by the haversine formula, from coordinates in degrees. It treats
 * the earth as a sphere, which is enough for comparing places within a city, and it stays accurate
 * for points only metres apart. Swapping the two points gives the same distance. IFC Mall and Hong
 * Kong Station differ by 0.0005° of latitude and 0.0007° of longitude, about 56 m and 72 m, which
 * makes about 91 m in a straight line. Input that is not finite gives NaN, so the caller has to
 * check first.
 */
function haversine_m(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The trigonometric functions of `Math` take radians, while the table and the callers use
  // degrees. Every angle below is multiplied by this factor exactly once, including the two
  // latitudes inside the cosines.
  const radians = Math.PI / 180;
  // The sign depends on the order of the points but is lost when the sine is squared, so no
  // absolute value is needed. A difference of 0.001° becomes about 0.0000175 radians, which times
  // the earth's radius is about 111 m.
  const d_lat = (lat2 - lat1) * radians;
  // No wrapping is needed at the 180° meridian. A difference of 359° gives the same squared
  // half-angle sine as one of 1°, so two points on either side of that line still come out close
  // together.
  const d_lng = (lng2 - lng1) * radians;
  // This is the squared half chord between the points on a sphere of radius 1: 0 for the same
  // point and 1 for opposite ones. The product of cosines shrinks the east-west part to match the
  // latitude. Near 22.3° it is about 0.86, so after the square root 0.001° of longitude counts as
  // about 103 m, not 111 m. Leaving it out would favour places to the north or south over nearer
  // ones to the east or west.
  const a =
    Math.sin(d_lat / 2) ** 2 + Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(d_lng / 2) ** 2;
  // Turns the half chord back into an angle and then into an arc length. For points almost
  // opposite each other, rounding can push the square root a hair above 1, where `asin` returns
  // NaN; `Math.min` holds it at 1. Two identical points give exactly 0.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The place closest to the position, by great-circle distance; none for a position that is not a number. */
export function nearest_place(lat: number, lng: number): { place: Place; distance_m: number } | undefined {
  // Without this check a bad position would still get an answer. Its distances would all be NaN,
  // the first row would be taken because nothing was held yet, and no later distance would count
  // as smaller, so IFC Mall would come back with a distance of NaN. Infinity is refused for the
  // same reason. The range is not checked: any finite numbers pass, including a latitude and
  // longitude given in the wrong order.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  // Stays undefined only until the first row has been measured. As the table is not empty, a
  // position that passed the check above gets a place; undefined is in the return type for the
  // positions refused there.
  let best: { place: Place; distance_m: number } | undefined;
  // Measures every row on each call, with no index or early exit, so the time grows with the
  // table. For the position 22.285, 114.158 the first row, IFC Mall, is about 99 m away and is
  // held. Central Station, at over 300 m, changes nothing, and Hong Kong Station, at about 10 m,
  // takes over and keeps the lead to the end.
  for (const place of places) {
    // The position comes first and the place second, each as latitude then longitude. All four
    // arguments are numbers, so a mix-up within a pair would compile and simply give wrong
    // distances.
    const distance_m = haversine_m(lat, lng, place.lat, place.lng);
    // `!best` lets the first row in without a made-up starting distance. The comparison is strict,
    // so of two places equally far away the one earlier in the table is kept, and the answer does
    // not change from call to call. The distance is stored with the place, which saves working it
    // out again for the caller.
    if (!best || distance_m < best.distance_m) best = { place, distance_m };
  }
  // There is no upper limit on the distance: a position far outside Hong Kong still gets the
  // closest row, so a caller that needs a place close by has to look at `distance_m` itself. That
  // value is in metres and not rounded. The place is the table's own object, shared with the
  // search results, so writing to it would change what later calls return.
  return best;
}
