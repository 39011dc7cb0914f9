// The live weather of 临澜, in the shape of the map provider's weather answer. It follows the
// season and the time of day and changes every hour, the same for a seed and an hour.
import { Rng, hash32 } from './random';

export interface Weather {
  province: string;
  city: string;
  adcode: string;
  windpower: string;
  weather: string;
  temperature: string;
  humidity: string;
  reporttime: string;
  winddirection: string;
}

/** average temperature per month, January first */
const MONTHLY = [5, 7, 11, 17, 22, 26, 30, 29, 25, 19, 13, 7];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm:ss" in the city's time. The simulator runs beside the app it serves, so the
 * host's time zone stands for the city's (the timetables do the same).
 */
export function cityTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function weatherNow(seed: number, now: number): Weather {
  const hourStart = Math.floor(now / 3600_000) * 3600_000;
  const local = new Date(hourStart);
  const day = `${local.getFullYear()}-${local.getMonth()}-${local.getDate()}`;
  // the day decides the sky, the hour only nudges it
  const dayRng = Rng.fromState(hash32(`${seed}:${day}`));
  const hourRng = Rng.fromState(hash32(`${seed}:${hourStart}`));
  const month = local.getMonth();
  const hour = local.getHours();
  const skies =
    month >= 5 && month <= 8
      ? ['晴', '多云', '雷阵雨', '阵雨', '晴', '多云']
      : ['晴', '多云', '阴', '小雨', '多云', '晴'];
  let sky = dayRng.pick(skies);
  if (hourRng.chance(0.15)) sky = hourRng.pick(['多云', '阴']);
  const daily = Math.cos(((hour - 14) / 24) * 2 * Math.PI) * 4; // warmest at two in the afternoon
  const wet = sky.includes('雨') ? -2 : sky === '晴' ? 1 : 0;
  const temperature = Math.round(MONTHLY[month] + daily + wet + dayRng.int(-2, 2));
  const humidity = Math.min(
    98,
    (sky.includes('雨') ? 85 : sky === '阴' ? 75 : 60) + hourRng.int(-8, 8),
  );
  return {
    province: '澄江省',
    city: '临澜市',
    adcode: '339100',
    windpower: dayRng.pick(['≤3', '≤3', '4', '5']),
    weather: sky,
    temperature: String(temperature),
    humidity: String(humidity),
    reporttime: cityTime(hourStart),
    winddirection: dayRng.pick(['东', '东南', '南', '西南', '西', '西北', '北', '东北']),
  };
}
