// A no-code app: a named, ordered stack of typed components, composed and previewed in the page.
// The core stores the component list as it is given and reads it back through `readAppComponents`.

export type AppComponentType = 'heading' | 'text' | 'field' | 'button' | 'divider';
export type AppFieldType = 'text' | 'number' | 'select' | 'checkbox' | 'date';

export interface AppButtonAction {
  kind: 'none' | 'link';
  /** The address typed for a link; kept while the kind is switched away and back. */
  url?: string;
}

export interface AppComponent {
  /** "c-" and seven random base-36 characters. */
  id: string;
  /** One of the five types; a stored list may hold others, shown but not edited. */
  type: AppComponentType | (string & {});
  label?: string;
  text?: string;
  fieldType?: AppFieldType;
  placeholder?: string;
  options?: string[];
  action?: AppButtonAction;
}

export interface BuildApp {
  id: string;
  name: string;
  icon: string;
  components: AppComponent[];
  /** What reading the stored list repaired, for the builder to say; absent when it was sound. */
  readNotes?: string[];
  createdAt: number;
  updatedAt: number;
}
