// A person's record in `users/<uid>`: patients, doctors, coordinators and drivers alike.
import type { Clock } from './clock';
import type { DocData, WriteData } from '../platform/document_db';
import {
  bool,
  dateTimeOrNow,
  optionalText,
  pickFields,
  readFields,
  recordOf,
  text,
  writeFields,
  type FieldsOf,
} from './record_fields';
import { ROLES } from './roles';

const userLayout = {
  uid: text(),
  customUID: text(),
  email: text(),
  name: text(),
  role: text(ROLES.patient),
  createdAt: dateTimeOrNow(),
  phone: optionalText(),
  specialty: optionalText(),
  hospitalName: optionalText(),
  state: optionalText(),
  district: optionalText(),
  addressDetails: optionalText(),
  isActive: bool(true),
  isBlocked: bool(false),
};
export type UserFields = FieldsOf<typeof userLayout>;

/** The lower-cased name that the coordinators' patient search matches by prefix. */
export const searchNameOf = (name: string): string => name.toLowerCase();

export class UserModel extends recordOf(userLayout) {
  /** Derived from `name` whenever a record is built; a stored value is never read. */
  readonly searchName: string;

  constructor(fields: UserFields) {
    super(fields);
    this.searchName = searchNameOf(this.name);
  }

  /** A document without `createdAt` (or one whose server time is still pending) reads as created now. */
  static fromJson(data: DocData, clock?: Clock): UserModel {
    return new UserModel(readFields(userLayout, data, clock));
  }

  toJson(): WriteData {
    return { ...writeFields(userLayout, this), searchName: this.searchName };
  }

  copyWith(changes: Partial<UserFields>): UserModel {
    return new UserModel({ ...pickFields(userLayout, this), ...changes });
  }
}
