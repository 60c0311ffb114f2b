import { Type } from 'typebox';

import { ADDRESS_PART, text } from '../http/schemaKit';
import { nullable } from '../records/shared';

/** An e-mail address, spaces around it allowed (they are trimmed before it is kept). */
export const EmailAddress = Type.String({
  maxLength: 254,
  pattern: `^\\s*${ADDRESS_PART}@${ADDRESS_PART}\\.${ADDRESS_PART}\\s*$`,
});

export const UpdateMeBody = Type.Object({
  name: text(50),
  phone: Type.String({ pattern: '^[0-9]{10,11}$' }),
  email: nullable(EmailAddress),
});
