/**
 * The props and results of the two pages that live in base/ (the web page and the new-person
 * form), in a file that imports nothing: the route table declares its pages' types without
 * importing a page.
 */

export interface WebViewPageProps {
  title: string;
  url: string;
}

/** What the new-person form closes with on the check mark. */
export interface SelectUserInfoResult {
  newName: string;
  newPhone: string;
  /** 0 男, 1 女. */
  sexType: number;
}

/** Hands the form to the server; true once it accepted it. */
export type SubmitUserInfo = (result: SelectUserInfoResult) => Promise<boolean>;
