// The brand colours. The app's stylesheet uses the same values; change both together.
export const palette = {
  brand: '#0b6e8a',
  brand_light: '#2a93ae',
  brand_dark: '#08566c',
  brand_darker: '#064457',
  brand_deep: '#04303d',
  night: '#021d26',
  tint_200: '#a9d6e2',
  tint_100: '#d4ecf2',
  tint_50: '#eef7f9',
  accent: '#f28c28',
  accent_dark: '#d9731a',
  accent_light: '#f8b36b',
  ink: '#1e2b31',
  steel: '#c7d3d8',
  glass: '#bfe4ee',
  window_light: '#ffd48a',
  text_grey: '#5b7078',
} as const;

// A small deterministic generator so that the skyline windows come out the same every run.
export function seeded_random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
