// Phones of the seeded people that tests and the demo sign in with.
import defaults from '../../../config/defaults.json';

const [reviewPhone] = defaults.reviewAccounts.split(',')[0].split(':');

export const SEED_PHONES = {
  /** the head: every right, six classes of the first kindergarten */
  head: '13900000001',
  /** a class teacher with only the bJoin… rights, two classes */
  classTeacher: '13900000002',
  /** the health officer: bAllAttendance only */
  health: '13900000003',
  /** a teacher without any right */
  noRoles: '13900000004',
  /**
   * an active teacher in both active kindergartens: the bJoin… rights for one class in
   * the first, the school-wide attendance and roster rights in the second
   */
  twoSchools: '13900000005',
  /** the demo phone: every right, classes of its own, first kindergarten only */
  demo: defaults.demoPhone,
} as const;

/** The first review account of the defaults: a teacher of the first kindergarten too. */
export const REVIEW_PHONE = reviewPhone;

export const SCHOOL_TITLES = ['阳光幼儿园', '彩虹幼儿园', '星星幼儿园'] as const;
