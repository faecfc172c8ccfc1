// The ready-made tasks of the run dock's ask box, each with the task text the browsing agent gets.

export interface BrowserQuickTask {
  /**
   * A closed set: a new task needs its id added here before the list below will compile. The type
   * does not stop one id being used twice or left out.
   */
  id: 'summarise' | 'links' | 'images' | 'extract' | 'similar' | 'research';
  label: string;
  icon: string;
  /**
   * Fixed text with nothing filled in at run time. The wording leans on "this page", so it makes
   * sense only when the agent has a page to start from.
   */
  task: string;
}

/**
 * Longer texts are joined from pieces with no separator, so each piece but the last must end in
 * its own space. Field names inside the texts are worth keeping steady, since the findings planner
 * builds column labels from field keys: "url" would read "Url". The list is read-only to the type
 * checker but not frozen at run time.
 */
export const BROWSER_QUICK_TASKS: readonly BrowserQuickTask[] = [
  {
    id: 'summarise',
    label: 'Summarise',
    icon: 'summarize',
    task:
      'Read this page in full, scrolling until you have seen all of it rather than stopping at the first screenful. ' +
      'Write a clear summary of what it says and record it as the answer; record any concrete facts, figures or dates as records.',
  },
  {
    id: 'links',
    label: 'Links',
    icon: 'link',
    task:
      'Use the collect action with what "links". Record only the links that matter, skipping navigation, login, social and footer boilerplate. ' +
      'Each link is a record with the fields title and url. If this is a list of results, follow nothing — just gather what is here.',
  },
  {
    id: 'images',
    label: 'Images',
    icon: 'image',
    task:
      'Use the collect action with what "images". Record the content images, skipping logos, icons, avatars and decoration. ' +
      'Each image is a record with the fields description, url and size. Use the alt text as the description where there is one; ' +
      'where there is none, say so plainly in the record instead of inventing one.',
  },
  {
    id: 'extract',
    label: 'Extract data',
    icon: 'table',
    task:
      'Extract the structured data this page shows (listings, rows, products, people or results) into records. ' +
      'Work out the columns from what the page contains and use the same fields for every record. ' +
      'Scroll to the bottom to capture every row. Do not invent values: leave a field out when the page does not say.',
  },
  {
    id: 'similar',
    label: 'Find similar',
    icon: 'travel_explore',
    task:
      'Work out what this page is about, then find comparable alternatives elsewhere on the web: search, open the promising results, ' +
      'and record each option with the fields name, what makes it different, url, and price when there is one. ' +
      'Aim for at least five genuinely different options and say in the answer how they compare.',
  },
  {
    id: 'research',
    label: 'Research',
    icon: 'search',
    task:
      "Research this page's subject: follow the leads that matter, read several sources rather than one, and cross-check anything that looks like a claim. " +
      'Record what you learn as you go, with a url for every fact. Note in the answer where sources disagree rather than picking one.',
  },
];
