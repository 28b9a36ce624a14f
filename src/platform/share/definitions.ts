/** Share sheet, screen capture and e-mail composer. The outreach work fills this in. */
export interface OutreachServices {
  readonly available: boolean;
}
