/*
 * Holds the two session payloads as plain classes whose readers and writers are spelled out field
 * by field rather than driven by a schema table. Reading begins with asObject, so input that is
 * not an object gives an instance whose fields are all undefined instead of an error. Writing
 * turns absent fields into null, and null reads back as absent, so a model survives a trip through
 * JSON text.
 */
import {
  asBool,
  asInt,
  asList,
  asObject,
  asString,
  orNull,
  type Json,
  type JsonObject,
} from './json';

/** The token pair issued by sign-in and by the token refresh. */
export class TokenModal {
  accessToken?: string;
  refreshToken?: string;

  static fromJson(json: unknown): TokenModal {
    const o = asObject(json) ?? {};
    const m = new TokenModal();
    m.accessToken = asString(o.accessToken);
    m.refreshToken = asString(o.refreshToken);
    return m;
  }

  toJson(): JsonObject {
    // Both keys are written even when one token is absent: {"accessToken":"a"} read and written
    // again gives refreshToken null.
    return { accessToken: orNull(this.accessToken), refreshToken: orNull(this.refreshToken) };
  }
}

/** The signed-in user, as GET "/wxApi/wx/current" answers it. */
export class UserInfoModel {
  belong?: number;
  browser?: string;
  departmentId?: string;
  departmentName?: string;
  expireTime?: string;
  id?: string;
  ipaddr?: string;
  isMaster?: boolean;
  loginLocation?: string;
  loginTime?: string;
  menus?: string;
  os?: string;
  phone?: string;
  realName?: string;
  remember?: boolean;
  roles?: string[];
  userName?: string;

  static fromJson(json: unknown): UserInfoModel {
    const o = asObject(json) ?? {};
    const m = new UserInfoModel();
    m.belong = asInt(o.belong);
    m.browser = asString(o.browser);
    m.departmentId = asString(o.departmentId);
    m.departmentName = asString(o.departmentName);
    m.expireTime = asString(o.expireTime);
    m.id = asString(o.id);
    m.ipaddr = asString(o.ipaddr);
    m.isMaster = asBool(o.isMaster);
    m.loginLocation = asString(o.loginLocation);
    m.loginTime = asString(o.loginTime);
    m.menus = asString(o.menus);
    m.os = asString(o.os);
    m.phone = asString(o.phone);
    m.realName = asString(o.realName);
    m.remember = asBool(o.remember);
    // The list is read element by element; an element that asString cannot read is dropped and the
    // others keep their order.
    m.roles = asList(o.roles, asString);
    m.userName = asString(o.userName);
    return m;
  }

  toJson(): JsonObject {
    // An absent roles list is written as null but an empty one stays []. The array is passed on
    // uncopied, so changing it in the result changes this model too.
    return {
      belong: orNull(this.belong),
      browser: orNull(this.browser),
      departmentId: orNull(this.departmentId),
      departmentName: orNull(this.departmentName),
      expireTime: orNull(this.expireTime),
      id: orNull(this.id),
      ipaddr: orNull(this.ipaddr),
      isMaster: orNull(this.isMaster),
      loginLocation: orNull(this.loginLocation),
      loginTime: orNull(this.loginTime),
      menus: orNull(this.menus),
      os: orNull(this.os),
      phone: orNull(this.phone),
      realName: orNull(this.realName),
      remember: orNull(this.remember),
      roles: this.roles === undefined ? null : (this.roles as Json[]),
      userName: orNull(this.userName),
    };
  }
}
