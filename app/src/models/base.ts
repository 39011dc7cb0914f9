import { orNull, type JsonObject } from './json';
import { decode, model, text } from './schema';

/** Request of an SMS code. */
export class PhoneCodeRequestModal {
  phone?: string;

  constructor(init: { phone?: string } = {}) {
    this.phone = init.phone;
  }

  toJson(): JsonObject {
    return { phone: orNull(this.phone) };
  }
}

/** Sign-in with phone and SMS code. */
export class PhoneCodeLoginModal {
  phone?: string;
  /** the digits entered */
  code?: string;

  constructor(init: { phone?: string; code?: string } = {}) {
    this.phone = init.phone;
    this.code = init.code;
  }

  toJson(): JsonObject {
    return { phone: orNull(this.phone), code: orNull(this.code) };
  }
}

/** The weather report; the endpoint delivers it as a JSON text. */
export class WeatherModel extends model({
  province: text,
  city: text,
  adcode: text,
  windpower: text,
  weather: text,
  temperature: text,
  humidity: text,
  reporttime: text,
  winddirection: text,
}) {
  static fromJson = (json: unknown): WeatherModel => decode(WeatherModel, json);
}
