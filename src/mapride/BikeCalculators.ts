// Road speed from power: a road-cycling model (rolling resistance, grade as a linear term,
// air drag at the altitude's density) solved for the speed by Newton's method.

const ROLLING = 0.005;
const CDA = 0.388;
const HEAD_WIND = 0;
const TEMPERATURE = 25;
const EFFICIENCY = 0.95;
const GRAVITY = 9.8;
const START_SPEED = 20;
const MAX_STEPS = 9;
const TOLERANCE = 0.05;

/** Speed in m/s, or 0 when the iteration does not settle within its steps. */
function newtonSpeed(altitude: number, grade: number, power: number, riderKg: number, bikeKg: number): number {
  const density = (1.293 - 0.00426 * TEMPERATURE) * Math.exp(-altitude / 7000);
  const weight = GRAVITY * (riderKg + bikeKg);
  const drag = 0.5 * CDA * density;
  const resistance = weight * (0.01 * grade + ROLLING);
  const target = EFFICIENCY * power;
  let v = START_SPEED;
  for (let step = 0; step < MAX_STEPS; step++) {
    const a = v + HEAD_WIND;
    const f = a > 0 ? drag : -drag;
    const next = v - (v * (f * a * a + resistance) - target) / (f * (3 * v + HEAD_WIND) * a + resistance);
    if (Math.abs(next - v) < TOLERANCE) return next;
    v = next;
  }
  return 0;
}

/** Two decimals of a speed above 0, halves upwards. */
function twoDecimals(kmh: number): string {
  const u = Math.round(kmh * 100);
  const whole = u < 100 ? 0 : Math.floor(u / 100);
  const cents = u % 100;
  return `${whole}.${cents < 10 ? '0' : ''}${cents}`;
}

export const BikeCalculators = {
  /**
   * km/h as a text with two decimals, or the number 0 when the model gives 0 or does not
   * converge. A root at or below 0 (steep descents high up) also gives 0: the rider must not
   * step backwards.
   */
  calculateSpeed(altitude: number | string, grade: number | string, power: number | string, riderKg: number | string, bikeKg: number | string): string | 0 {
    const kmh = 3.6 * newtonSpeed(Number(altitude), Number(grade), Number(power), Number(riderKg), Number(bikeKg));
    if (!(kmh > 0)) return 0;
    return twoDecimals(kmh);
  },
};

export default BikeCalculators;
