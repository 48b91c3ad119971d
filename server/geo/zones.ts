// Delivery zones: the 18 districts of Hong Kong and their boundaries.
//
// The boundaries are our own approximate, simplified polygons, drawn for this service
// from general knowledge of the map; they are not official survey data. Coastlines are
// followed to within a few hundred metres, the river border with Shenzhen likewise, and
// small islands are left out. Good enough to tell which district a street address lies
// in and to refuse points at sea or across the border; not good enough to settle a
// dispute about a building on a district line.

export type DistrictId =
  | 'central_western'
  | 'wan_chai'
  | 'eastern'
  | 'southern'
  | 'yau_tsim_mong'
  | 'sham_shui_po'
  | 'kowloon_city'
  | 'wong_tai_sin'
  | 'kwun_tong'
  | 'kwai_tsing'
  | 'tsuen_wan'
  | 'tuen_mun'
  | 'yuen_long'
  | 'north'
  | 'tai_po'
  | 'sha_tin'
  | 'sai_kung'
  | 'islands';

export type LatLng = readonly [lat: number, lng: number];

export interface District {
  id: DistrictId;
  zone_id: number;
  name_en: string;
  name_zh: string;
  region: 'hk_island' | 'kowloon' | 'new_territories';
  /** Outer rings, not closed (the last point joins the first); no holes. */
  polygons: ReadonlyArray<ReadonlyArray<LatLng>>;
}

// Every stretch of coast and every border between two districts is written once, as a
// chain from one junction to the next, and each district's ring is put together from the
// chains around it. Two neighbours therefore share the very same border points and can
// neither overlap nor leave a sliver between them.
type Chain = readonly LatLng[];

/** Joins chains end to end into one ring; each chain must start where the one before ended. */
function ring(...chains: Chain[]): LatLng[] {
  const points: LatLng[] = [];
  for (const chain of chains) {
    const last = points[points.length - 1];
    const first = chain[0];
    if (last && first && (last[0] !== first[0] || last[1] !== first[1])) {
      throw new Error(`zone ring broken between ${last.join(',')} and ${first.join(',')}`);
    }
    points.push(...(last ? chain.slice(1) : chain));
  }
  const start = points[0];
  const end = points[points.length - 1];
  if (!start || !end || start[0] !== end[0] || start[1] !== end[1]) {
    throw new Error(`zone ring not closed at ${start?.join(',')}`);
  }
  return points.slice(0, -1);
}

const reversed = (chain: Chain): Chain => [...chain].reverse();

// ---------------------------------------------------------------- Hong Kong Island
// Coast clockwise (land on the right), from where Central and Western meets Southern on
// the west shore below Mount Davis.

const hk_coast_central_western: Chain = [
  [22.2705, 114.1215],
  [22.275, 114.1192],
  [22.28, 114.1212],
  [22.2835, 114.125],
  [22.285, 114.13],
  [22.2868, 114.136],
  [22.2885, 114.142],
  [22.2895, 114.147],
  [22.2905, 114.1525],
  [22.2888, 114.156],
  [22.288, 114.162],
  [22.2855, 114.165],
  [22.2845, 114.169],
];

const hk_coast_wan_chai: Chain = [
  [22.2845, 114.169],
  [22.2852, 114.1705],
  [22.2862, 114.1735],
  [22.2855, 114.179],
  [22.284, 114.185],
  [22.286, 114.19],
];

const hk_coast_eastern: Chain = [
  [22.286, 114.19],
  [22.291, 114.194],
  [22.2935, 114.2],
  [22.2925, 114.205],
  [22.29, 114.211],
  [22.2882, 114.217],
  [22.2855, 114.222],
  [22.2842, 114.2265],
  [22.2835, 114.232],
  [22.282, 114.236],
  [22.28, 114.239],
  [22.279, 114.242],
  [22.277, 114.244],
  [22.273, 114.2435],
  [22.27, 114.242],
  [22.2685, 114.247],
  [22.266, 114.2525],
  [22.261, 114.2565],
  [22.255, 114.256],
];

const hk_coast_southern: Chain = [
  [22.255, 114.256],
  [22.248, 114.2515],
  [22.244, 114.248],
  [22.235, 114.254],
  [22.229, 114.253],
  [22.225, 114.256],
  [22.217, 114.258],
  [22.208, 114.2595],
  [22.205, 114.248],
  [22.211, 114.24],
  [22.22, 114.234],
  [22.23, 114.23],
  [22.24, 114.2265],
  [22.2465, 114.2225],
  [22.242, 114.22],
  [22.233, 114.219],
  [22.225, 114.217],
  [22.218, 114.216],
  [22.21, 114.2175],
  [22.2, 114.219],
  [22.197, 114.215],
  [22.2, 114.2105],
  [22.208, 114.208],
  [22.2155, 114.2085],
  [22.215, 114.205],
  [22.211, 114.2045],
  [22.215, 114.2],
  [22.227, 114.1995],
  [22.232, 114.2],
  [22.235, 114.197],
  [22.2355, 114.1935],
  [22.24, 114.1895],
  [22.244, 114.1845],
  [22.241, 114.183],
  [22.2355, 114.179],
  [22.2325, 114.1745],
  [22.234, 114.17],
  [22.24, 114.165],
  [22.244, 114.164],
  [22.2465, 114.16],
  [22.2474, 114.156],
  [22.2478, 114.152],
  [22.2485, 114.145],
  [22.2495, 114.1395],
  [22.2515, 114.135],
  [22.256, 114.1315],
  [22.26, 114.1278],
  [22.264, 114.1265],
  [22.269, 114.1225],
  [22.2705, 114.1215],
];

const central_western_to_wan_chai: Chain = [
  [22.2845, 114.169],
  [22.28, 114.1692],
  [22.276, 114.169],
  [22.272, 114.1662],
  [22.268, 114.164],
  [22.264, 114.162],
];
const central_western_to_southern: Chain = [
  [22.2705, 114.1215],
  [22.2712, 114.127],
  [22.272, 114.133],
  [22.27, 114.137],
  [22.266, 114.142],
  [22.2612, 114.148],
  [22.26, 114.156],
  [22.264, 114.162],
];
const wan_chai_to_southern: Chain = [
  [22.264, 114.162],
  [22.26, 114.17],
  [22.258, 114.18],
  [22.2575, 114.193],
  [22.259, 114.198],
];
const wan_chai_to_eastern: Chain = [
  [22.286, 114.19],
  [22.282, 114.1905],
  [22.279, 114.191],
  [22.274, 114.193],
  [22.267, 114.195],
  [22.259, 114.198],
];
const eastern_to_southern: Chain = [
  [22.255, 114.256],
  [22.256, 114.248],
  [22.257, 114.238],
  [22.26, 114.225],
  [22.261, 114.21],
  [22.259, 114.198],
];

const ap_lei_chau: Chain = [
  [22.2462, 114.1445],
  [22.2465, 114.152],
  [22.2458, 114.159],
  [22.243, 114.1625],
  [22.239, 114.1612],
  [22.2345, 114.156],
  [22.233, 114.151],
  [22.237, 114.146],
  [22.242, 114.1432],
  [22.2462, 114.1445],
];

// ---------------------------------------------------- Kowloon and the New Territories
// Mainland coast clockwise (land on the right): from Tsim Sha Tsui up the west shore,
// along the Castle Peak coast and Deep Bay, east along the Shenzhen River border, round
// the north-east, Tolo Harbour, the Sai Kung coast and Junk Bay, and back along Victoria
// Harbour. Each chain ends where a district border meets the shore.

const coast_yau_tsim_mong: Chain = [
  [22.2972, 114.18],
  [22.2955, 114.1785],
  [22.294, 114.1765],
  [22.2932, 114.174],
  [22.2925, 114.17],
  [22.2924, 114.1668],
  [22.296, 114.1661],
  [22.2995, 114.1658],
  [22.3005, 114.162],
  [22.3, 114.157],
  [22.3025, 114.1535],
  [22.308, 114.1545],
  [22.313, 114.1565],
  [22.32, 114.157],
  [22.323, 114.156],
];

// Nam Cheong and Stonecutters Island.
const coast_sham_shui_po: Chain = [
  [22.323, 114.156],
  [22.324, 114.15],
  [22.325, 114.144],
  [22.3215, 114.142],
  [22.3195, 114.133],
  [22.3225, 114.125],
  [22.328, 114.122],
  [22.332, 114.1225],
];

// The container terminals, then Tsuen Wan Bay.
const coast_kwai_tsing: Chain = [
  [22.332, 114.1225],
  [22.336, 114.1195],
  [22.345, 114.1172],
  [22.356, 114.1168],
  [22.3615, 114.1185],
  [22.364, 114.1175],
];

// Tsuen Wan, Ting Kau, Sham Tseng, Tsing Lung Tau.
const coast_tsuen_wan: Chain = [
  [22.364, 114.1175],
  [22.3652, 114.112],
  [22.366, 114.105],
  [22.368, 114.096],
  [22.3695, 114.087],
  [22.369, 114.077],
  [22.368, 114.068],
  [22.3665, 114.06],
  [22.365, 114.05],
  [22.3625, 114.042],
  [22.3625, 114.033],
];

// Siu Lam, So Kwun Wat, Castle Peak Bay, Butterfly Beach, Lung Kwu Tan, Black Point.
const coast_tuen_mun: Chain = [
  [22.3625, 114.033],
  [22.364, 114.025],
  [22.366, 114.015],
  [22.37, 114.005],
  [22.3715, 113.995],
  [22.3725, 113.987],
  [22.376, 113.983],
  [22.382, 113.98],
  [22.386, 113.976],
  [22.382, 113.971],
  [22.376, 113.968],
  [22.3735, 113.964],
  [22.3725, 113.958],
  [22.37, 113.948],
  [22.371, 113.938],
  [22.376, 113.928],
  [22.385, 113.922],
  [22.393, 113.915],
  [22.405, 113.906],
  [22.412, 113.904],
  [22.425, 113.915],
];

// Deep Bay: Pak Nai, Lau Fau Shan, Mai Po; then the Shenzhen River past Lok Ma Chau.
const coast_yuen_long: Chain = [
  [22.425, 113.915],
  [22.432, 113.928],
  [22.442, 113.945],
  [22.455, 113.968],
  [22.464, 113.979],
  [22.47, 113.981],
  [22.478, 113.988],
  [22.486, 113.998],
  [22.49, 114.012],
  [22.496, 114.025],
  [22.505, 114.031],
  [22.513, 114.036],
  [22.516, 114.05],
  [22.5175, 114.065],
  [22.5195, 114.076],
  [22.52, 114.085],
  [22.519, 114.092],
];

// The Shenzhen River past Lo Wu, Man Kam To and Heung Yuen Wai to Sha Tau Kok, then
// Starling Inlet from Sha Tau Kok round by Luk Keng and Kuk Po.
const coast_north: Chain = [
  [22.519, 114.092],
  [22.518, 114.1],
  [22.523, 114.106],
  [22.528, 114.11],
  [22.5308, 114.1145],
  [22.533, 114.121],
  [22.537, 114.1285],
  [22.543, 114.138],
  [22.55, 114.145],
  [22.557, 114.152],
  [22.561, 114.158],
  [22.562, 114.168],
  [22.558, 114.18],
  [22.556, 114.192],
  [22.552, 114.202],
  [22.549, 114.213],
  [22.546, 114.221],
  [22.544, 114.225],
  [22.54, 114.224],
  [22.534, 114.219],
  [22.528, 114.214],
  [22.5245, 114.211],
  [22.5215, 114.218],
  [22.5225, 114.23],
  [22.528, 114.242],
  [22.531, 114.255],
  [22.53, 114.265],
  [22.523, 114.274],
  [22.515, 114.282],
  [22.505, 114.295],
  [22.495, 114.315],
];

// The Plover Cove peninsula, the north shore of Tolo Harbour, Tai Po, Tai Po Kau.
const coast_tai_po: Chain = [
  [22.495, 114.315],
  [22.486, 114.33],
  [22.474, 114.31],
  [22.466, 114.29],
  [22.46, 114.27],
  [22.463, 114.25],
  [22.469, 114.24],
  [22.4705, 114.234],
  [22.468, 114.22],
  [22.465, 114.208],
  [22.462, 114.195],
  [22.462, 114.188],
  [22.456, 114.185],
  [22.452, 114.181],
  [22.447, 114.18],
  [22.44, 114.184],
  [22.433, 114.189],
  [22.429, 114.198],
  [22.4305, 114.208],
  [22.429, 114.214],
  [22.425, 114.214],
];

// Ma Liu Shui, Sha Tin Hoi, Ma On Shan, Wu Kai Sha.
const coast_sha_tin: Chain = [
  [22.425, 114.214],
  [22.418, 114.214],
  [22.413, 114.2125],
  [22.405, 114.209],
  [22.398, 114.208],
  [22.394, 114.211],
  [22.3925, 114.215],
  [22.398, 114.2185],
  [22.406, 114.2215],
  [22.418, 114.2255],
  [22.426, 114.229],
  [22.43, 114.237],
  [22.433, 114.245],
  [22.4355, 114.255],
];

// Sai Kung North along the Tolo Channel to Hoi Ha, then down the Mirs Bay shore.
const coast_tai_po_sai_kung_north: Chain = [
  [22.4355, 114.255],
  [22.435, 114.27],
  [22.428, 114.288],
  [22.438, 114.3],
  [22.45, 114.315],
  [22.462, 114.328],
  [22.472, 114.338],
  [22.465, 114.352],
  [22.45, 114.36],
  [22.435, 114.368],
  [22.425, 114.378],
  [22.415, 114.385],
];

// Tai Long Wan, High Island, Port Shelter and Sai Kung town, Clear Water Bay, Junk Bay.
const coast_sai_kung: Chain = [
  [22.415, 114.385],
  [22.4, 114.385],
  [22.38, 114.398],
  [22.362, 114.403],
  [22.356, 114.38],
  [22.354, 114.35],
  [22.365, 114.335],
  [22.385, 114.33],
  [22.395, 114.321],
  [22.39, 114.305],
  [22.385, 114.285],
  [22.3805, 114.276],
  [22.376, 114.27],
  [22.368, 114.264],
  [22.356, 114.26],
  [22.346, 114.262],
  [22.338, 114.269],
  [22.33, 114.274],
  [22.328, 114.283],
  [22.32, 114.292],
  [22.31, 114.295],
  [22.298, 114.295],
  [22.288, 114.29],
  [22.276, 114.295],
  [22.27, 114.29],
  [22.268, 114.283],
  [22.272, 114.275],
  [22.278, 114.27],
  [22.285, 114.268],
  [22.29, 114.266],
  [22.296, 114.265],
  [22.3, 114.262],
  [22.301, 114.256],
  [22.3, 114.251],
  [22.294, 114.248],
];

// Devil's Peak and Lei Yue Mun, Yau Tong, Kwun Tong, Kowloon Bay.
const coast_kwun_tong: Chain = [
  [22.294, 114.248],
  [22.288, 114.245],
  [22.286, 114.241],
  [22.2862, 114.237],
  [22.288, 114.2345],
  [22.293, 114.233],
  [22.2985, 114.23],
  [22.304, 114.226],
  [22.309, 114.221],
  [22.312, 114.217],
  [22.316, 114.213],
  [22.3175, 114.2095],
  [22.3195, 114.206],
  [22.324, 114.204],
];

// The former runway is cut across the middle: its tip, by the cruise terminal, belongs
// to Kwun Tong.
const runway_cut: Chain = [
  [22.3139, 114.2088],
  [22.3117, 114.2058],
];
const kai_tak_runway_tip: Chain = [
  [22.3117, 114.2058],
  [22.3024, 114.214],
  [22.303, 114.2163],
  [22.3046, 114.217],
  [22.3139, 114.2088],
];

// Kai Tak (the runway root), To Kwa Wan, Hung Hom, Whampoa.
const coast_kowloon_city: Chain = [
  [22.324, 114.204],
  [22.3231, 114.2005],
  ...runway_cut,
  [22.3209, 114.1975],
  [22.3205, 114.1945],
  [22.316, 114.1935],
  [22.31, 114.1945],
  [22.305, 114.1945],
  [22.3025, 114.193],
  [22.3, 114.1885],
  [22.2995, 114.1845],
  [22.2985, 114.1815],
  [22.2972, 114.18],
];

// Land borders, named by the two districts they part. Points where three districts meet:
const tri_ytm_ssp_kc: LatLng = [22.327, 114.177];
const tri_ssp_kc_st: LatLng = [22.348, 114.1765];
const tri_kc_wts_st: LatLng = [22.349, 114.183];
const tri_kc_wts_kt: LatLng = [22.33, 114.208];
const kowloon_peak: LatLng = [22.3385, 114.224];
const tates_cairn: LatLng = [22.358, 114.218];
const ma_on_shan_peak: LatLng = [22.403, 114.26];
const golden_hill: LatLng = [22.355, 114.153];
const shing_mun: LatLng = [22.379, 114.145];
const lead_mine_pass: LatLng = [22.407, 114.148];
const tai_mo_shan: LatLng = [22.4107, 114.1245];
const tai_lam: LatLng = [22.405, 114.03];
const kai_kung_leng: LatLng = [22.465, 114.105];

const yau_tsim_mong_to_sham_shui_po: Chain = [
  [22.323, 114.156],
  [22.3245, 114.163],
  [22.3258, 114.17],
  tri_ytm_ssp_kc,
];
const yau_tsim_mong_to_kowloon_city: Chain = [
  [22.2972, 114.18],
  [22.301, 114.1795],
  [22.305, 114.179],
  [22.308, 114.177],
  [22.313, 114.1765],
  [22.317, 114.1748],
  [22.3215, 114.1748],
  tri_ytm_ssp_kc,
];
const sham_shui_po_to_kowloon_city: Chain = [
  tri_ytm_ssp_kc,
  [22.333, 114.176],
  [22.34, 114.177],
  [22.345, 114.1768],
  tri_ssp_kc_st,
];
const sham_shui_po_to_kwai_tsing: Chain = [
  [22.332, 114.1225],
  [22.334, 114.13],
  [22.338, 114.137],
  [22.343, 114.138],
  [22.349, 114.142],
  golden_hill,
];
const sham_shui_po_to_sha_tin: Chain = [golden_hill, [22.3525, 114.162], [22.35, 114.17], tri_ssp_kc_st];
const kowloon_city_to_sha_tin: Chain = [tri_ssp_kc_st, tri_kc_wts_st];
const kowloon_city_to_wong_tai_sin: Chain = [
  tri_kc_wts_st,
  [22.34, 114.184],
  [22.3355, 114.1855],
  [22.334, 114.19],
  [22.3345, 114.196],
  [22.3325, 114.203],
  tri_kc_wts_kt,
];
const kowloon_city_to_kwun_tong: Chain = [tri_kc_wts_kt, [22.327, 114.2062], [22.324, 114.204]];
const wong_tai_sin_to_kwun_tong: Chain = [
  tri_kc_wts_kt,
  [22.3325, 114.2115],
  [22.335, 114.2125],
  [22.3365, 114.217],
  kowloon_peak,
];
const wong_tai_sin_to_sha_tin: Chain = [
  tri_kc_wts_st,
  [22.352, 114.187],
  [22.3545, 114.195],
  [22.356, 114.205],
  tates_cairn,
];
const wong_tai_sin_to_sai_kung: Chain = [tates_cairn, [22.348, 114.222], kowloon_peak];
const kwun_tong_to_sai_kung: Chain = [
  kowloon_peak,
  [22.33, 114.239],
  [22.318, 114.244],
  [22.305, 114.244],
  [22.294, 114.248],
];
const sha_tin_to_sai_kung: Chain = [
  tates_cairn,
  [22.368, 114.228],
  [22.376, 114.235],
  [22.39, 114.248],
  ma_on_shan_peak,
];
const sha_tin_to_sai_kung_north: Chain = [[22.4355, 114.255], [22.42, 114.258], ma_on_shan_peak];
const tai_po_to_sai_kung: Chain = [
  ma_on_shan_peak,
  [22.406, 114.28],
  [22.41, 114.31],
  [22.415, 114.35],
  [22.415, 114.385],
];
const kwai_tsing_to_tsuen_wan: Chain = [
  [22.364, 114.1175],
  [22.369, 114.1205],
  [22.3725, 114.1228],
  [22.377, 114.13],
  [22.379, 114.14],
  shing_mun,
];
const kwai_tsing_to_sha_tin: Chain = [shing_mun, [22.368, 114.15], golden_hill];
const tsuen_wan_to_sha_tin: Chain = [lead_mine_pass, [22.395, 114.15], [22.385, 114.147], shing_mun];
const tsuen_wan_to_tai_po: Chain = [tai_mo_shan, lead_mine_pass];
const tai_po_to_sha_tin: Chain = [
  lead_mine_pass,
  [22.415, 114.165],
  [22.423, 114.185],
  [22.4255, 114.2],
  [22.425, 114.214],
];
const tsuen_wan_to_yuen_long: Chain = [tai_lam, [22.412, 114.07], [22.416, 114.1], tai_mo_shan];
const tuen_mun_to_tsuen_wan: Chain = [[22.3625, 114.033], [22.38, 114.033], [22.395, 114.03], tai_lam];
const tuen_mun_to_yuen_long: Chain = [
  [22.425, 113.915],
  [22.426, 113.95],
  [22.4225, 113.975],
  [22.424, 113.985],
  [22.425, 114.0],
  [22.415, 114.02],
  tai_lam,
];
const tai_po_to_yuen_long: Chain = [
  tai_mo_shan,
  [22.425, 114.11],
  [22.44, 114.105],
  [22.455, 114.1],
  kai_kung_leng,
];
const north_to_yuen_long: Chain = [
  kai_kung_leng,
  [22.48, 114.092],
  [22.495, 114.09],
  [22.508, 114.089],
  [22.519, 114.092],
];
const north_to_tai_po: Chain = [
  kai_kung_leng,
  [22.475, 114.13],
  [22.48, 114.16],
  [22.485, 114.185],
  [22.495, 114.21],
  [22.508, 114.225],
  [22.505, 114.25],
  [22.5, 114.28],
  [22.495, 114.315],
];

// --------------------------------------------------------------------------- islands

const tsing_yi: Chain = [
  [22.363, 114.096],
  [22.3625, 114.103],
  [22.3605, 114.108],
  [22.357, 114.1097],
  [22.35, 114.1095],
  [22.342, 114.11],
  [22.335, 114.1105],
  [22.33, 114.106],
  [22.329, 114.098],
  [22.332, 114.088],
  [22.34, 114.08],
  [22.348, 114.077],
  [22.356, 114.08],
  [22.362, 114.087],
  [22.363, 114.096],
];

const ma_wan: Chain = [
  [22.361, 114.059],
  [22.358, 114.0645],
  [22.35, 114.0655],
  [22.3455, 114.062],
  [22.3475, 114.056],
  [22.355, 114.0545],
  [22.361, 114.059],
];

const lantau: Chain = [
  [22.35, 114.042],
  [22.344, 114.05],
  [22.335, 114.0525],
  [22.325, 114.056],
  [22.313, 114.056],
  [22.306, 114.048],
  [22.303, 114.03],
  [22.299, 114.0215],
  [22.294, 114.0205],
  [22.288, 114.0185],
  [22.28, 114.013],
  [22.272, 114.008],
  [22.268, 114.004],
  [22.264, 114.0005],
  [22.26, 113.999],
  [22.255, 114.003],
  [22.24, 114.015],
  [22.225, 114.01],
  [22.223, 113.998],
  [22.233, 113.988],
  [22.238, 113.98],
  [22.234, 113.965],
  [22.23, 113.952],
  [22.225, 113.938],
  [22.222, 113.925],
  [22.22, 113.905],
  [22.218, 113.89],
  [22.205, 113.87],
  [22.198, 113.85],
  [22.205, 113.84],
  [22.22, 113.838],
  [22.235, 113.845],
  [22.252, 113.853],
  [22.258, 113.86],
  [22.263, 113.87],
  [22.27, 113.885],
  [22.28, 113.9],
  [22.285, 113.92],
  [22.288, 113.933],
  [22.293, 113.942],
  [22.2955, 113.95],
  [22.3, 113.96],
  [22.305, 113.97],
  [22.315, 113.985],
  [22.322, 114.0],
  [22.328, 114.015],
  [22.333, 114.027],
  [22.342, 114.033],
  [22.35, 114.042],
];

// The airport platform of Chek Lap Kok, with the third runway.
const chek_lap_kok: Chain = [
  [22.296, 113.945],
  [22.31, 113.95],
  [22.325, 113.948],
  [22.336, 113.935],
  [22.338, 113.9],
  [22.33, 113.882],
  [22.31, 113.885],
  [22.298, 113.893],
  [22.295, 113.915],
  [22.296, 113.945],
];

const peng_chau: Chain = [
  [22.2892, 114.0385],
  [22.2882, 114.0442],
  [22.284, 114.0445],
  [22.2822, 114.0392],
  [22.285, 114.0352],
  [22.2892, 114.0385],
];

const cheung_chau: Chain = [
  [22.225, 114.026],
  [22.223, 114.033],
  [22.215, 114.033],
  [22.21, 114.0322],
  [22.205, 114.034],
  [22.198, 114.033],
  [22.196, 114.027],
  [22.201, 114.022],
  [22.208, 114.0262],
  [22.213, 114.024],
  [22.22, 114.023],
  [22.225, 114.026],
];

const lamma: Chain = [
  [22.2385, 114.112],
  [22.232, 114.12],
  [22.225, 114.125],
  [22.217, 114.129],
  [22.212, 114.138],
  [22.206, 114.139],
  [22.2, 114.142],
  [22.192, 114.14],
  [22.187, 114.132],
  [22.19, 114.122],
  [22.198, 114.115],
  [22.205, 114.105],
  [22.215, 114.1],
  [22.225, 114.103],
  [22.229, 114.109],
  [22.234, 114.11],
  [22.2385, 114.112],
];

const po_toi: Chain = [
  [22.178, 114.254],
  [22.172, 114.2605],
  [22.16, 114.2585],
  [22.1575, 114.25],
  [22.17, 114.2465],
  [22.178, 114.254],
];

// ------------------------------------------------------------------------- districts

export const districts: readonly District[] = [
  {
    id: 'central_western',
    zone_id: 1,
    name_en: 'Central and Western',
    name_zh: '中西區',
    region: 'hk_island',
    polygons: [
      ring(hk_coast_central_western, central_western_to_wan_chai, reversed(central_western_to_southern)),
    ],
  },
  {
    id: 'wan_chai',
    zone_id: 2,
    name_en: 'Wan Chai',
    name_zh: '灣仔區',
    region: 'hk_island',
    polygons: [
      ring(
        hk_coast_wan_chai,
        wan_chai_to_eastern,
        reversed(wan_chai_to_southern),
        reversed(central_western_to_wan_chai),
      ),
    ],
  },
  {
    id: 'eastern',
    zone_id: 3,
    name_en: 'Eastern',
    name_zh: '東區',
    region: 'hk_island',
    polygons: [ring(hk_coast_eastern, eastern_to_southern, reversed(wan_chai_to_eastern))],
  },
  {
    id: 'southern',
    zone_id: 4,
    name_en: 'Southern',
    name_zh: '南區',
    region: 'hk_island',
    polygons: [
      ring(
        hk_coast_southern,
        central_western_to_southern,
        wan_chai_to_southern,
        reversed(eastern_to_southern),
      ),
      ring(ap_lei_chau),
    ],
  },
  {
    id: 'yau_tsim_mong',
    zone_id: 5,
    name_en: 'Yau Tsim Mong',
    name_zh: '油尖旺區',
    region: 'kowloon',
    polygons: [
      ring(coast_yau_tsim_mong, yau_tsim_mong_to_sham_shui_po, reversed(yau_tsim_mong_to_kowloon_city)),
    ],
  },
  {
    id: 'sham_shui_po',
    zone_id: 6,
    name_en: 'Sham Shui Po',
    name_zh: '深水埗區',
    region: 'kowloon',
    polygons: [
      ring(
        coast_sham_shui_po,
        sham_shui_po_to_kwai_tsing,
        sham_shui_po_to_sha_tin,
        reversed(sham_shui_po_to_kowloon_city),
        reversed(yau_tsim_mong_to_sham_shui_po),
      ),
    ],
  },
  {
    id: 'kowloon_city',
    zone_id: 7,
    name_en: 'Kowloon City',
    name_zh: '九龍城區',
    region: 'kowloon',
    polygons: [
      ring(
        coast_kowloon_city,
        yau_tsim_mong_to_kowloon_city,
        sham_shui_po_to_kowloon_city,
        kowloon_city_to_sha_tin,
        kowloon_city_to_wong_tai_sin,
        kowloon_city_to_kwun_tong,
      ),
    ],
  },
  {
    id: 'wong_tai_sin',
    zone_id: 8,
    name_en: 'Wong Tai Sin',
    name_zh: '黃大仙區',
    region: 'kowloon',
    polygons: [
      ring(
        wong_tai_sin_to_sha_tin,
        wong_tai_sin_to_sai_kung,
        reversed(wong_tai_sin_to_kwun_tong),
        reversed(kowloon_city_to_wong_tai_sin),
      ),
    ],
  },
  {
    id: 'kwun_tong',
    zone_id: 9,
    name_en: 'Kwun Tong',
    name_zh: '觀塘區',
    region: 'kowloon',
    polygons: [
      ring(
        coast_kwun_tong,
        reversed(kowloon_city_to_kwun_tong),
        wong_tai_sin_to_kwun_tong,
        kwun_tong_to_sai_kung,
      ),
      ring(kai_tak_runway_tip, runway_cut),
    ],
  },
  {
    id: 'kwai_tsing',
    zone_id: 10,
    name_en: 'Kwai Tsing',
    name_zh: '葵青區',
    region: 'new_territories',
    polygons: [
      ring(
        coast_kwai_tsing,
        kwai_tsing_to_tsuen_wan,
        kwai_tsing_to_sha_tin,
        reversed(sham_shui_po_to_kwai_tsing),
      ),
      ring(tsing_yi),
    ],
  },
  {
    id: 'tsuen_wan',
    zone_id: 11,
    name_en: 'Tsuen Wan',
    name_zh: '荃灣區',
    region: 'new_territories',
    polygons: [
      ring(
        coast_tsuen_wan,
        tuen_mun_to_tsuen_wan,
        tsuen_wan_to_yuen_long,
        tsuen_wan_to_tai_po,
        tsuen_wan_to_sha_tin,
        reversed(kwai_tsing_to_tsuen_wan),
      ),
      ring(ma_wan),
    ],
  },
  {
    id: 'tuen_mun',
    zone_id: 12,
    name_en: 'Tuen Mun',
    name_zh: '屯門區',
    region: 'new_territories',
    polygons: [ring(coast_tuen_mun, tuen_mun_to_yuen_long, reversed(tuen_mun_to_tsuen_wan))],
  },
  {
    id: 'yuen_long',
    zone_id: 13,
    name_en: 'Yuen Long',
    name_zh: '元朗區',
    region: 'new_territories',
    polygons: [
      ring(
        coast_yuen_long,
        reversed(north_to_yuen_long),
        reversed(tai_po_to_yuen_long),
        reversed(tsuen_wan_to_yuen_long),
        reversed(tuen_mun_to_yuen_long),
      ),
    ],
  },
  {
    id: 'north',
    zone_id: 14,
    name_en: 'North',
    name_zh: '北區',
    region: 'new_territories',
    polygons: [ring(coast_north, reversed(north_to_tai_po), north_to_yuen_long)],
  },
  {
    id: 'tai_po',
    zone_id: 15,
    name_en: 'Tai Po',
    name_zh: '大埔區',
    region: 'new_territories',
    polygons: [
      ring(
        coast_tai_po,
        reversed(tai_po_to_sha_tin),
        reversed(tsuen_wan_to_tai_po),
        tai_po_to_yuen_long,
        north_to_tai_po,
      ),
      // Sai Kung North, across Tolo Harbour from the town.
      ring(coast_tai_po_sai_kung_north, reversed(tai_po_to_sai_kung), reversed(sha_tin_to_sai_kung_north)),
    ],
  },
  {
    id: 'sha_tin',
    zone_id: 16,
    name_en: 'Sha Tin',
    name_zh: '沙田區',
    region: 'new_territories',
    polygons: [
      ring(
        coast_sha_tin,
        sha_tin_to_sai_kung_north,
        reversed(sha_tin_to_sai_kung),
        reversed(wong_tai_sin_to_sha_tin),
        reversed(kowloon_city_to_sha_tin),
        reversed(sham_shui_po_to_sha_tin),
        reversed(kwai_tsing_to_sha_tin),
        reversed(tsuen_wan_to_sha_tin),
        tai_po_to_sha_tin,
      ),
    ],
  },
  {
    id: 'sai_kung',
    zone_id: 17,
    name_en: 'Sai Kung',
    name_zh: '西貢區',
    region: 'new_territories',
    polygons: [
      ring(
        coast_sai_kung,
        reversed(kwun_tong_to_sai_kung),
        reversed(wong_tai_sin_to_sai_kung),
        sha_tin_to_sai_kung,
        tai_po_to_sai_kung,
      ),
    ],
  },
  {
    id: 'islands',
    zone_id: 18,
    name_en: 'Islands',
    name_zh: '離島區',
    region: 'new_territories',
    polygons: [
      ring(lantau),
      ring(chek_lap_kok),
      ring(peng_chau),
      ring(cheung_chau),
      ring(lamma),
      ring(po_toi),
    ],
  },
];

// ---------------------------------------------------------------------------- lookups

interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

function bounds_of(points: ReadonlyArray<LatLng>): Bounds {
  const bounds = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const [lat, lng] of points) {
    bounds.south = Math.min(bounds.south, lat);
    bounds.north = Math.max(bounds.north, lat);
    bounds.west = Math.min(bounds.west, lng);
    bounds.east = Math.max(bounds.east, lng);
  }
  return bounds;
}

// Bounding boxes skip most rings without walking their edges.
const indexed_rings = new WeakMap<District, { points: ReadonlyArray<LatLng>; bounds: Bounds }[]>();

function rings_of(district: District) {
  let rings = indexed_rings.get(district);
  if (!rings) {
    rings = district.polygons.map((points) => ({ points, bounds: bounds_of(points) }));
    indexed_rings.set(district, rings);
  }
  return rings;
}

/** Even-odd ray casting; latitude and longitude are treated as plane coordinates. */
function ring_contains(points: ReadonlyArray<LatLng>, lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [lat_i, lng_i] = points[i]!;
    const [lat_j, lng_j] = points[j]!;
    if (lat_i > lat !== lat_j > lat && lng < ((lng_j - lng_i) * (lat - lat_i)) / (lat_j - lat_i) + lng_i) {
      inside = !inside;
    }
  }
  return inside;
}

/** Whether the position lies inside any of the district's polygons. */
export function district_contains(district: District, lat: number, lng: number): boolean {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  return rings_of(district).some(
    ({ points, bounds }) =>
      lat >= bounds.south &&
      lat <= bounds.north &&
      lng >= bounds.west &&
      lng <= bounds.east &&
      ring_contains(points, lat, lng),
  );
}

/** The district whose boundary holds the position; none at sea or outside Hong Kong. */
export function district_at(lat: number, lng: number): District | undefined {
  return districts.find((district) => district_contains(district, lat, lng));
}

export function district_by_zone_id(zone_id: number): District | undefined {
  return districts.find((district) => district.zone_id === zone_id);
}
