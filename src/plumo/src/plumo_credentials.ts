/**
 * The key pair and security token that sign an object upload. A field is either set
 * or unset; an unset field makes the upload that needs it fail.
 */
export class PlumoCredentials {
  constructor(
    readonly accessKeyId: string | undefined,
    readonly accessKeySecret: string | undefined,
    /** The temporary security token; the app's own records carry an empty one. */
    readonly securityToken: string | undefined,
  ) {}

  /**
   * Reads "AccessKeyId", "AccessKeySecret" and "SecurityToken"; a key that is missing
   * or null leaves its field unset. "Expiration" is accepted in any form and not kept:
   * the record has no expiry. Never fails; other keys are ignored.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): PlumoCredentials {
    const field = (key: string) => {
      const value = map[key];
      return value === undefined || value === null ? undefined : String(value);
    };
    return new PlumoCredentials(
      field('AccessKeyId'),
      field('AccessKeySecret'),
      field('SecurityToken'),
    );
  }
}
