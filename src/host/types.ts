/**
 * The page parameter map, handed over as the host or the opening screen gave it: no copy, no check of
 * its keys. Values are whatever the standard method codec carries.
 */
export type PageParams = Record<string, unknown>;

/** What the host answers when asked which page it started with. */
export interface StartPage {
  pageName: string;
  params: PageParams;
  containerId: string;
}

/** The props of every root view that the host starts. */
export interface RootProps {
  pageName?: string;
  /** The page parameter map as one JSON text, as the module hands it to openPage. */
  paramsJson?: string;
  /** The map itself, from a host that does not send `paramsJson` yet. */
  params?: PageParams;
  containerId?: string;
}
