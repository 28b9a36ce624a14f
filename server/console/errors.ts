/** What a console route throws to answer with a refusal; anything else is a 500. */

/** 400 with a message per field, shown beside the field. */
export class FieldErrors extends Error {
  constructor(readonly fields: Record<string, string>) {
    super('Some fields need attention');
  }
}

/** 400 with one message. */
export class BadRequest extends Error {}

/** 403: signed in, but the role may not do this. */
export class Forbidden extends Error {
  constructor(message = 'Your role may not do this') {
    super(message);
  }
}

export class NotFound extends Error {
  constructor(message = 'Not found') {
    super(message);
  }
}

/** 409: the item changed since the caller read it, or the change does not fit its state. */
export class Conflict extends Error {}

/** 429 with a message. */
export class TooMany extends Error {}
