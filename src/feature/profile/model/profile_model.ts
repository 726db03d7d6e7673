// The signed-in user's profile as the profile screens show it. Read from the server's answer or
// from the stored user record; both give the same four texts with the same defaults.
import { AppConfig } from '../../../utility/constant/app_config';
import { asObject, asText, type JsonObject } from '../../../utility/helpers/json_read';

export interface UserFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly profileImage: string;
}

export class User implements UserFields {
  readonly firstName: string;
  readonly lastName: string;
  /** As stored: no formatting is applied. */
  readonly phoneNumber: string;
  /** Address of a profile picture; carried unchanged through edits. */
  readonly profileImage: string;

  constructor(fields: UserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.profileImage = fields.profileImage;
  }

  /** The user before anything has been read: empty names and phone, the placeholder picture. */
  static empty(): User {
    return new User({ firstName: '', lastName: '', phoneNumber: '', profileImage: AppConfig.defaultProfileImageUrl });
  }

  /**
   * From a decoded JSON answer. A missing or null key takes its default; a key holding anything
   * but text (a number included) fails the whole conversion.
   */
  static fromJson(json: unknown): User {
    return User.fromMap(asObject(json, 'the profile'));
  }

  /** From any map, such as the stored user record; read exactly as `fromJson` reads. */
  static fromMap(map: JsonObject): User {
    return new User({
      firstName: asText(map, 'firstName') ?? '',
      lastName: asText(map, 'lastName') ?? '',
      phoneNumber: asText(map, 'phoneNumber') ?? '',
      profileImage: asText(map, 'profileImage') ?? AppConfig.defaultProfileImageUrl,
    });
  }

  /** The same user with other names. */
  withNames(firstName: string, lastName: string): User {
    return new User({ ...this, firstName, lastName });
  }
}
