/** The argument of the route "baseWebview": the title bar's text and the page to show. */
export class WebviewModel {
  constructor(
    public title: string,
    /** A path on the web host or a full address. */
    public url: string,
  ) {}
}
