// What every one-second ride tick and chart redraw runs: time texts, exact rounding, the
// corrected clock, the trainer's notification decoders and command encoders, chart options.
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { decodeIndoorBikeData, ftmsTrackResistance } from '@/devices/protocols/ftms';
import { decodeFecPage, fecTrackResistance } from '@/devices/protocols/fec';
import { optionToString } from '@/widgets/optionToString';
import { measure, report } from './measure';

/**
 * The inputs are built once when the module loads, outside the measured callbacks, so the decoder
 * figures do not include the cost of making them.
 */
const indoorBikeData = [0x44, 0x00, 0x10, 0x0e, 0x5a, 0x00, 0xc8, 0x00];
const fecSpeedPage = [0xa4, 0x09, 0x4e, 0x05, 0x10, 0x19, 0x00, 0x00, 0x58, 0x1b, 0xff, 0x30, 0x00];
const fecPowerPage = [0xa4, 0x09, 0x4f, 0x05, 0x19, 0x10, 0x5a, 0x00, 0x00, 0xc8, 0x00, 0x00, 0x00];
/**
 * One value per second of an hour, swinging between 60 and 140 around 100. The angle reaches about
 * 12 radians at the end, a little under two full waves.
 */
const profile = Array.from({ length: 3600 }, (_, i) => 100 + 40 * Math.sin(i / 300));
const option = { xAxis: [{ data: profile.map((_, i) => i) }], series: [{ type: 'line', data: profile }] };

it('per-tick work', () => {
  // Pairs a wall-clock time with the performance.now() reading of the same moment. It is set
  // before the report because getTrueTime is measured there.
  AppContext.trueTime = { time: new Date().toISOString(), timeStamp: performance.now() };
  report('per-second ride work', [
    measure('helper.formatTime', () => helper.formatTime(3725.4)),
    measure('helper.TimeFormate', () => helper.TimeFormate(3725)),
    measure('helper.bigNumber(x).toFixed(2)', () => helper.bigNumber(123.456).toFixed(2)),
    measure('helper.getTrueTime', () => helper.getTrueTime()),
    measure('decodeIndoorBikeData', () => decodeIndoorBikeData(indoorBikeData)),
    measure('decodeFecPage (0x10, speed)', () => decodeFecPage(fecSpeedPage)),
    measure('decodeFecPage (0x19, power and cadence)', () => decodeFecPage(fecPowerPage)),
    measure('ftmsTrackResistance', () => ftmsTrackResistance(3.27)),
    measure('fecTrackResistance', () => fecTrackResistance(-2.5)),
  ]);
  // Reported apart from the list above, since this cost falls on a redraw and not on each second.
  report('per redraw', [measure('optionToString (3600-point profile)', () => optionToString(option), 800)]);
});
