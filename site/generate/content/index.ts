// Every topic of the demo site in menu order; sub-categories follow their parent.
import { appeals } from './appeals';
import { court } from './court';
import { deadlines } from './deadlines';
import { detention } from './detention';
import { family } from './family';
import { housing, rent } from './housing';
import { consumer, social } from './social';
import type { Topic } from './types';
import { dismissal, work } from './work';

export const topics: readonly Topic[] = [
  work,
  dismissal,
  housing,
  rent,
  family,
  detention,
  appeals,
  deadlines,
  court,
  social,
  consumer,
];

/** Practice notes that open a case story inside composed articles. */
export const practiceHeadings: readonly string[] = [
  'Пример из практики',
  'Как это было у других',
  'История из нашей практики',
  'Случай из практики',
];

/** Sub-headings sprinkled into composed articles. */
export const subHeadings: readonly string[] = [
  'На что обратить внимание',
  'Коротко',
  'Частый вопрос',
  'Если времени мало',
  'Что говорит практика',
  'Полезно знать',
];
