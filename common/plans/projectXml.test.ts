// The Microsoft Project document as text: one small plan compared whole, indentation included,
// and the value forms and guards that a plan read from the store cannot reach.
import { describe, expect, it } from 'vitest';
import type { PlanTask, ProjectPlan } from '../records/plan.ts';
import { forbiddenCharacters } from './testing/forbiddenXmlCharacters.ts';
import { childrenNamed, parseXml, type XmlElement } from './testing/parseXml.ts';
import { DEFAULT_CALENDAR, type ProjectCalendar } from './workingCalendar.ts';
import { esc, projectXmlFileName, toProjectXml, xmlDate, xmlDuration } from './projectXml.ts';

/**
 * Local midnight, counted in days from Monday 2 March 2026, so at(2) is Wednesday the 4th. The
 * exporter reads local date fields too, which keeps the expected dates the same in whatever zone
 * the tests run.
 */
const at = (day: number) => new Date(2026, 2, 2 + day).getTime();

/**
 * A one-day task by default: its end is the midnight after its last day, its finish the last day
 * itself. The given fields are spread last, so they win over the defaults, but nothing is
 * recomputed; a longer task must set its dates and durationDays together.
 */
function planTask(fields: Partial<PlanTask> & Pick<PlanTask, 'id' | 'title'>): PlanTask {
  return {
    status: 'open',
    isMilestone: false,
    planStart: null,
    planDue: null,
    planFinish: null,
    estimateMinutes: null,
    assignee: null,
    progressPct: 0,
    startedAt: null,
    completedAt: null,
    scheduledStartMs: at(0),
    scheduledEndMs: at(1),
    scheduledFinishMs: at(0),
    durationDays: 1,
    slackDays: 0,
    critical: true,
    deadlineMiss: false,
    deps: [],
    baselineStartMs: null,
    baselineEndMs: null,
    mustStartMs: null,
    deadlineMs: null,
    cost: null,
    ...fields,
  };
}

/**
 * The exporter takes links from the plan's own deps, not from each task's, so a test that wants a
 * link must pass it here.
 */
function projectPlan(fields: Partial<ProjectPlan>): ProjectPlan {
  return {
    projectId: 'p',
    title: 'Plan',
    anchorMs: at(0),
    projectEndMs: at(0),
    projectFinishMs: at(0),
    tasks: [],
    deps: [],
    criticalPath: [],
    hasCycle: false,
    drift: [],
    hasBaseline: false,
    totalCost: 0,
    ...fields,
  };
}

describe('toProjectXml', () => {
  it('writes a small plan exactly', () => {
    // The values are picked to show a conversion each: progress 30.4 is written as 30, cost 12.5
    // as 1250 hundredths, and " Ann " and "Ann" become one resource with two assignments. The
    // project's end is a day after its finish, so a FinishDate of 4 March shows that the finish
    // was used.
    const plan = projectPlan({
      title: 'Move "HQ"',
      projectEndMs: at(3),
      projectFinishMs: at(2),
      tasks: [
        planTask({
          id: 'a',
          title: 'Pack',
          assignee: ' Ann ',
          progressPct: 30.4,
          deadlineMs: at(2),
          cost: 12.5,
        }),
        planTask({
          id: 'b',
          title: 'Drive',
          scheduledStartMs: at(1),
          scheduledEndMs: at(3),
          scheduledFinishMs: at(2),
          durationDays: 2,
          assignee: 'Ann',
        }),
      ],
      deps: [{ id: 'l', predId: 'a', succId: 'b', type: 'FS', lag: 0 }],
    });
    // The calendar block is read back whole in its own test below.
    const text = toProjectXml(plan);
    // The cut runs from the indent of the opening tag through the line feed after the closing one,
    // so the two remaining pieces join without a blank or broken line.
    const calendarStart = text.indexOf('  <Calendars>');
    const calendarEnd = text.indexOf('  </Calendars>\n') + '  </Calendars>\n'.length;
    // Comparing the joined text whole also fixes the order of the elements, the indentation and
    // the absence of a final line feed.
    expect(text.slice(0, calendarStart) + text.slice(calendarEnd)).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
        '<Project xmlns="http://schemas.microsoft.com/project">',
        '  <Name>Move &quot;HQ&quot;</Name>',
        '  <Title>Move &quot;HQ&quot;</Title>',
        '  <ScheduleFromStart>1</ScheduleFromStart>',
        '  <StartDate>2026-03-02T08:00:00</StartDate>',
        '  <FinishDate>2026-03-04T17:00:00</FinishDate>',
        '  <CalendarUID>1</CalendarUID>',
        '  <DefaultStartTime>08:00:00</DefaultStartTime>',
        '  <DefaultFinishTime>17:00:00</DefaultFinishTime>',
        '  <MinutesPerDay>480</MinutesPerDay>',
        '  <MinutesPerWeek>2400</MinutesPerWeek>',
        '  <DaysPerMonth>20</DaysPerMonth>',
        '  <Tasks>',
        '    <Task>',
        '      <UID>1</UID>',
        '      <ID>1</ID>',
        '      <Name>Pack</Name>',
        '      <Type>1</Type>',
        '      <OutlineNumber>1</OutlineNumber>',
        '      <OutlineLevel>1</OutlineLevel>',
        '      <Active>1</Active>',
        '      <Milestone>0</Milestone>',
        '      <Start>2026-03-02T08:00:00</Start>',
        '      <Finish>2026-03-02T17:00:00</Finish>',
        '      <Duration>PT8H0M0S</Duration>',
        '      <DurationFormat>7</DurationFormat>',
        '      <Work>PT8H0M0S</Work>',
        '      <PercentComplete>30</PercentComplete>',
        '      <CalendarUID>1</CalendarUID>',
        '      <Deadline>2026-03-04T17:00:00</Deadline>',
        '      <Cost>1250</Cost>',
        '    </Task>',
        '    <Task>',
        '      <UID>2</UID>',
        '      <ID>2</ID>',
        '      <Name>Drive</Name>',
        '      <Type>1</Type>',
        '      <OutlineNumber>2</OutlineNumber>',
        '      <OutlineLevel>1</OutlineLevel>',
        '      <Active>1</Active>',
        '      <Milestone>0</Milestone>',
        '      <Start>2026-03-03T08:00:00</Start>',
        '      <Finish>2026-03-04T17:00:00</Finish>',
        '      <Duration>PT16H0M0S</Duration>',
        '      <DurationFormat>7</DurationFormat>',
        '      <Work>PT16H0M0S</Work>',
        '      <PercentComplete>0</PercentComplete>',
        '      <CalendarUID>1</CalendarUID>',
        '      <PredecessorLink>',
        '        <PredecessorUID>1</PredecessorUID>',
        '        <Type>1</Type>',
        '        <LinkLag>0</LinkLag>',
        '        <LagFormat>7</LagFormat>',
        '      </PredecessorLink>',
        '    </Task>',
        '  </Tasks>',
        '  <Resources>',
        '    <Resource>',
        '      <UID>1</UID>',
        '      <ID>1</ID>',
        '      <Name>Ann</Name>',
        '      <Type>1</Type>',
        '    </Resource>',
        '  </Resources>',
        '  <Assignments>',
        '    <Assignment>',
        '      <UID>1</UID>',
        '      <TaskUID>1</TaskUID>',
        '      <ResourceUID>1</ResourceUID>',
        '      <Units>1</Units>',
        '    </Assignment>',
        '    <Assignment>',
        '      <UID>2</UID>',
        '      <TaskUID>2</TaskUID>',
        '      <ResourceUID>1</ResourceUID>',
        '      <Units>1</Units>',
        '    </Assignment>',
        '  </Assignments>',
        '</Project>',
      ].join('\n'),
    );
  });

  it('skips links from outside the plan, writes unknown types as 1 and keeps a file with hostile titles well formed', () => {
    // The project title mixes control characters and two lone surrogate halves with one valid
    // pair, which must survive. The first task's title is nothing but control characters, and the
    // form feed given as assignee trims away to nothing, so that task gets no resource.
    const plan = projectPlan({
      title: "it's <\u0000\u0008\u000b\u001f\ud800x\udc00> & \ud83d\ude00",
      tasks: [
        planTask({ id: 'a', title: '\u0001\u0002' }),
        planTask({ id: 'b', title: 'b', assignee: '\u000c' }),
      ],
      deps: [
        { id: 'l1', predId: 'ghost', succId: 'b', type: 'FS', lag: 1 },
        { id: 'l2', predId: 'a', succId: 'b', type: 'XX' as 'FS', lag: 0.26 },
      ],
    });
    const text = toProjectXml(plan);
    const { root, errors } = parseXml(text);
    expect(errors).toEqual([]);
    // The parser used here lets forbidden characters through, so the text is also scanned.
    expect(forbiddenCharacters(text)).toEqual([]);
    // The first Name in document order is the project's own, as it is written before any task. The
    // parser has decoded the entities, so the text compares with plain < > and &.
    expect(root.getElementsByTagName('Name')[0]?.textContent).toBe("it's <x> & \ud83d\ude00");
    // A title with no allowed character left is empty after escaping, and the task is then named
    // "Untitled".
    expect(root.getElementsByTagName('Task')[0]?.getElementsByTagName('Name')[0]?.textContent).toBe(
      'Untitled',
    );
    const links = root.getElementsByTagName('PredecessorLink');
    // The link from "ghost" is dropped because no task in the plan has that id and so there is no
    // number to point to.
    expect(links.length).toBe(1);
    expect(links[0]?.getElementsByTagName('Type')[0]?.textContent).toBe('1');
    // A day of lag is 8 * 60 * 10 = 4800 tenths of a minute, so 0.26 days gives 1248.
    expect(links[0]?.getElementsByTagName('LinkLag')[0]?.textContent).toBe('1248');
  });
});

// The calendar block as a reader of the format takes it: the weekday flags Sunday first, the
// working hours of each working day, the exception dates and the minutes of a week.
function calendarRead(text: string) {
  const { root, errors } = parseXml(text);
  expect(errors).toEqual([]);
  const one = (parent: XmlElement, name: string) => childrenNamed(parent, name)[0] as XmlElement;
  // An element that is not there reads as an empty string, so it shows up as a difference in the
  // comparison.
  const value = (parent: XmlElement, name: string) => one(parent, name)?.textContent ?? '';
  const calendar = one(one(root, 'Calendars'), 'Calendar');
  const days = childrenNamed(one(calendar, 'WeekDays'), 'WeekDay');
  // Weekdays and exceptions share one WeekDays list, and only a DayType of 0 tells an exception
  // apart.
  const weekdays = days.filter((day) => value(day, 'DayType') !== '0');
  // The set folds equal hours together, so a single entry in the result proves that every working
  // day has the same hours. Days off are left out first, since they are written without working
  // times.
  const hours = new Set(
    weekdays
      .filter((day) => value(day, 'DayWorking') === '1')
      .map((day) =>
        childrenNamed(one(day, 'WorkingTimes'), 'WorkingTime')
          .map((time) => `${value(time, 'FromTime')}-${value(time, 'ToTime')}`)
          .join(' '),
      ),
  );
  return {
    uids: [
      value(root, 'CalendarUID'),
      value(calendar, 'UID'),
      ...childrenNamed(one(root, 'Tasks'), 'Task').map((task) => value(task, 'CalendarUID')),
    ],
    workingDays: weekdays.map((day) => [Number(value(day, 'DayType')), value(day, 'DayWorking') === '1']),
    hours: [...hours],
    exceptions: days
      .filter((day) => value(day, 'DayType') === '0')
      .map((day) => [
        value(day, 'DayWorking'),
        value(one(day, 'TimePeriod'), 'FromDate'),
        value(one(day, 'TimePeriod'), 'ToDate'),
      ]),
    minutesPerWeek: Number(value(root, 'MinutesPerWeek')),
  };
}

describe('the working calendar in the file', () => {
  // Months count from 0, so 2 is March. The optional hour places a holiday within its day, which
  // must not change the date written.
  const local = (year: number, month: number, day: number, hour = 0) =>
    new Date(year, month, day, hour).getTime();
  // Sunday comes first, so this is Monday to Saturday: 6 * 480 = 2880 minutes a week.
  const sixDays = [false, true, true, true, true, true, true];
  // In the six-day case 30 March is given at 15:00 and at 9:00 and comes out once, while Sunday
  // the 29th is still listed although Sundays are off already. With no weekday set, all seven are
  // written as working, 7 * 480 = 3360 minutes, and the holiday is dropped.
  it.each([
    ['Monday to Friday without holidays', DEFAULT_CALENDAR, DEFAULT_CALENDAR.workingDays, [], 2400],
    [
      'six days, holidays out of order, twice on one date and one on a Sunday',
      {
        workingDays: sixDays,
        holidays: [local(2026, 2, 30, 15), local(2026, 2, 27), local(2026, 2, 30, 9), local(2026, 2, 29)],
      },
      sixDays,
      ['2026-03-27', '2026-03-29', '2026-03-30'],
      2880,
    ],
    [
      'no working weekday: every day works, holidays do not count',
      { workingDays: Array(7).fill(false), holidays: [local(2026, 2, 30)] },
      Array(7).fill(true),
      [],
      3360,
    ],
  ] as [string, ProjectCalendar, readonly boolean[], string[], number][])(
    '%s reads back as the plan has it',
    (_case, calendar, week, holidays, minutes) => {
      // Two tasks, so the four expected uids are the project's, the calendar's and one from each
      // task; all must name the same calendar.
      const plan = projectPlan({
        tasks: [planTask({ id: 'a', title: 'A' }), planTask({ id: 'b', title: 'B' })],
      });
      // Each holiday must come back as a non-working span from 00:00 to 23:59 of its own date, in
      // date order and not in the order given.
      expect(calendarRead(toProjectXml(plan, calendar))).toEqual({
        uids: ['1', '1', '1', '1'],
        workingDays: week.map((working, index) => [index + 1, working]),
        hours: ['08:00:00-12:00:00 13:00:00-17:00:00'],
        exceptions: holidays.map((date) => ['0', `${date}T00:00:00`, `${date}T23:59:00`]),
        minutesPerWeek: minutes,
      });
    },
  );
});

describe('the value forms', () => {
  it('format dates, durations, escapes and file names', () => {
    // The time within the day is discarded: 23:59 on the 9th still gives the 9th, at the hour
    // passed in.
    expect(xmlDate(new Date(2026, 2, 9, 23, 59).getTime(), 8)).toBe('2026-03-09T08:00:00');
    expect(xmlDate(new Date(2026, 11, 31).getTime(), 17)).toBe('2026-12-31T17:00:00');
    // Days are multiplied by eight and rounded to whole hours, so half a day is 4 hours; a
    // negative length is held at zero.
    expect([3, 0, -1, 0.5].map(xmlDuration)).toEqual(['PT24H0M0S', 'PT0H0M0S', 'PT0H0M0S', 'PT4H0M0S']);
    // The ampersand has to be escaped first, or the & of each entity written after it would be
    // escaped again. The apostrophe, tab and line feed stay as they are, and U+0001 is dropped.
    expect(esc('a\u0001b "c" <d> & \'e\' \t\n')).toBe("ab &quot;c&quot; &lt;d&gt; &amp; 'e' \t\n");
    // Only ASCII letters, digits, hyphen, underscore and space are kept, and trimming comes after
    // that. A title with nothing left falls back to "project", as an empty one does, and a path
    // loses its dots and slashes.
    const names: [string, string][] = [
      ['R&D <phase 2>', 'RD phase 2.xml'],
      ['Ünïcödé', 'ncd.xml'],
      ['日本語', 'project.xml'],
      ['', 'project.xml'],
      ['  Plan_A-1  ', 'Plan_A-1.xml'],
      ['../../etc/passwd', 'etcpasswd.xml'],
    ];
    // The title is passed as the message, so a failure inside the loop tells which name was wrong.
    for (const [title, name] of names) expect(projectXmlFileName(title), title).toBe(name);
  });
});
