// Word stock of the invented sample catalogue.

export interface Genre {
  /**
   * Ids are sparse and follow no order (Action is 28, Adventure 12, Family 10751), so find a genre
   * by id and not by its position in a list. FIXTURES repeats 12 and 10751 with their movie counts
   * and expects 10762 to match nothing, so changing those ids or adding that one makes the fixture
   * tests fail.
   */
  id: number;
  name: string;
}

/** The catalogue's own genre table (ids as the API uses them). */
export const GENRES = {
  action: { id: 28, name: 'Action' },
  adventure: { id: 12, name: 'Adventure' },
  animation: { id: 16, name: 'Animation' },
  comedy: { id: 35, name: 'Comedy' },
  crime: { id: 80, name: 'Crime' },
  documentary: { id: 99, name: 'Documentary' },
  drama: { id: 18, name: 'Drama' },
  family: { id: 10751, name: 'Family' },
  fantasy: { id: 14, name: 'Fantasy' },
  history: { id: 36, name: 'History' },
  horror: { id: 27, name: 'Horror' },
  music: { id: 10402, name: 'Music' },
  mystery: { id: 9648, name: 'Mystery' },
  romance: { id: 10749, name: 'Romance' },
  scienceFiction: { id: 878, name: 'Science Fiction' },
  thriller: { id: 53, name: 'Thriller' },
  war: { id: 10752, name: 'War' },
  western: { id: 37, name: 'Western' },
} satisfies Record<string, Genre>;

/**
 * Object.values keeps the order in which the string keys are written, so the list runs from Action
 * to Western. It holds the same objects as GENRES, not copies: a change made through one shows in
 * the other.
 */
export const GENRE_LIST: Genre[] = Object.values(GENRES);

/** Invented watch services: id, name, and whether they stream, rent or sell. */
export const WATCH_PROVIDERS: ReadonlyArray<{ id: number; name: string; offers: ReadonlyArray<'flatrate' | 'rent' | 'buy'> }> = [
  { id: 9001, name: 'Streamline', offers: ['flatrate'] },
  { id: 9002, name: 'Reelhouse', offers: ['flatrate'] },
  { id: 9003, name: 'Nightjar TV', offers: ['flatrate'] },
  { id: 9004, name: 'Cinevault', offers: ['rent', 'buy'] },
  { id: 9005, name: 'Marquee Store', offers: ['rent', 'buy'] },
  { id: 9006, name: 'Frameshop', offers: ['buy'] },
];

/** Curated movies 1001..1110: id, title, original language (default en). */
export const TITLES: ReadonlyArray<readonly [number, string, string?]> = [
  [1001, "The Cartographer's Daughter"],
  [1002, 'Brass Monsoon'],
  [1003, 'Kestrel Point'],
  [1004, 'Seven Quiet Engines'],
  [1005, 'Iron Meridian'],
  [1006, '<img src=x onerror=alert(1)> Night'],
  [1007, 'Faces in Fog'],
  [1008, 'Cobalt Summer'],
  [1009, 'Drift Season'],
  [1010, 'Long Count'],
  [1011, 'Untitled Saltmarsh Project'],
  [1012, 'Glass Tortoise'],
  [1013, 'Velvet Switchboard'],
  [1014, 'A Year of Small Fires'],
  [1015, 'Wolves of Pell Island'],
  [1016, 'The Patient Astronomer'],
  [1017, 'Copperhead Waltz'],
  [1018, 'Quarry Lights'],
  [1019, 'Nine Below Zero Street'],
  [1020, 'Salt & Ember'],
  [1021, 'Plan A&B Collapse'],
  [1022, 'Élodie et la Forêt', 'fr'],
  [1023, '月の庭', 'ja'],
  [1024, 'Тёмный берег', 'ru'],
  [1025, 'Moth Radio'],
  [1026, 'Weight of Rivers'],
  [1027, 'Static Postcards'],
  [1028, 'Sundial'],
  [1029, "The Extraordinarily Long and Winding Journey of the Midnight Cartographer's Apprentice"],
  [1030, 'Harbour of Glass'],
  [1031, 'The Orchard'],
  [1032, 'Midnight Cargo'],
  [1033, 'Lantern Street'],
  [1034, 'Paper Kingdoms'],
  [1035, 'Ashfall Express'],
  [1036, 'Winter Harbour'],
  [1037, 'Copper Orchard'],
  [1038, 'The Ninth Tenant'],
  [1039, 'Hollow Crown Motel'],
  [1040, 'Sparrow Protocol'],
  [1041, 'The Harbour Keeper'],
  [1042, 'Orchard of Bells'],
  [1043, 'A Quiet Atlas'],
  [1044, 'The Last Lantern'],
  [1045, 'Marrow & Moss'],
  [1046, 'Tidewater Requiem'],
  [1047, 'Letters to Vesper'],
  [1048, "The Clockmaker's Silence"],
  [1049, 'Harbour Nine'],
  [1050, 'Orchard Road Nocturne'],
  [1051, 'Fathom'],
  [1052, 'Cinder Choir'],
  [1053, 'Noël à Zürich', 'de'],
  [1054, 'Salt Harbour Blues'],
  [1055, 'An Orchard in Winter'],
  [1056, 'Gravity for Beginners'],
  [1057, 'Neon Parish'],
  [1058, 'Paper Lanterns'],
  [1059, 'Beyond the Harbour'],
  [1060, 'The Orchard Thief'],
  [1061, 'Rust Belt Lullaby'],
  [1062, 'Signal Fires'],
  [1063, 'Harbourside'],
  [1064, 'Midnight Orchard'],
  [1065, 'The Glass Parliament'],
  [1066, 'Moonwake'],
  [1067, 'Orchard Summer'],
  [1068, 'Starling Hour'],
  [1069, 'The Quiet Harbour'],
  [1070, 'Juniper Vault'],
  [1071, 'Orchard of Paper Birds'],
  [1072, 'Tin Comet'],
  [1073, 'Harbour Run'],
  [1074, 'Blue Hour Cartel'],
  [1075, 'Feral Choirs'],
  [1076, 'Return to the Orchard'],
  [1077, 'Last Ferry from Harbour Street'],
  [1078, 'Orchard Lane Mysteries'],
  [1079, 'Cedar & Smoke'],
  [1080, 'The Brass Meridian'],
  [1081, 'Umbra Park'],
  [1082, 'Kite Season'],
  [1083, 'Distant Thunder Radio'],
  [1084, 'The Other Shore'],
  [1085, 'Ghost Orbit'],
  [1086, 'Whistle Stop'],
  [1087, 'Northern Weather'],
  [1088, "The Mapmaker's Son"],
  [1089, 'Velvet Tide'],
  [1090, 'Cold Open'],
  [1091, 'Ironwood'],
  [1092, 'Slow Burn County'],
  [1093, 'Gathering Dusk'],
  [1094, 'Echo Valley Drive-In'],
  [1095, 'The Silver Tram'],
  [1096, 'Alder Street'],
  [1097, 'Quicksilver Hearts'],
  [1098, 'Mothers of the Tide'],
  [1099, 'Cradle Mountain'],
  [1100, 'Birchwood Saints'],
  [1101, 'The Amber Room Affair'],
  [1102, 'Folded Maps'],
  [1103, 'Saltwind'],
  [1104, "The Ferryman's Wager"],
  [1105, 'Low Tide Detectives'],
  [1106, 'Polaris Motel'],
  [1107, 'Hinterland Radio'],
  [1108, 'Riverglass'],
  [1109, 'The Tenth Winter'],
  [1110, 'Ash & Aurora'],
];

/** Words for the generated archive range; none of them occurs in a fixture search. */
export const ARCHIVE_ADJECTIVES = [
  'Amber', 'Cobalt', 'Crimson', 'Distant', 'Electric', 'Golden', 'Hidden', 'Hollow', 'Iron', 'Lucky',
  'Pale', 'Quiet', 'Restless', 'Silent', 'Velvet', 'Wild', 'Frozen', 'Scarlet', 'Silver', 'Burning',
];
/**
 * Twenty nouns against the twenty adjectives allow 400 different pairs, while the generated id
 * range in FIXTURES spans 2000 ids, so a pair alone can't tell every archive movie apart. Keep new
 * words free of the searched terms, such as "lantern", "harbour", "orchard" and "the".
 */
export const ARCHIVE_NOUNS = [
  'Atlas', 'Canyon', 'Compass', 'Echo', 'Engine', 'Garden', 'Horizon', 'Kingdom', 'Mirror', 'Signal',
  'Station', 'Tide', 'Valley', 'Voyage', 'Winter', 'Circus', 'Bridge', 'Comet', 'Frontier', 'Island',
];

/**
 * Sixty names, several with letters outside ASCII (Søren, Łucja, Zoë), so code that sorts,
 * measures or encodes names must cope with them. With the 294 surnames below they allow 17640 full
 * names, far more than the 200 people of the fixtures need.
 */
export const FIRST_NAMES = [
  'Adaeze', 'Aino', 'Alba', 'Anouk', 'Arvid', 'Bastien', 'Beatriz', 'Cato', 'Cyrus', 'Dalia', 'Dario',
  'Elif', 'Emeka', 'Esme', 'Fenna', 'Florin', 'Greta', 'Hamish', 'Hana', 'Ilse', 'Ines', 'Ivo', 'Jalen',
  'Jonah', 'Kaia', 'Kenji', 'Lark', 'Leandro', 'Linnea', 'Lorcan', 'Mabel', 'Marek', 'Mireille', 'Nadia',
  'Niall', 'Noor', 'Odile', 'Orla', 'Pavel', 'Priya', 'Quill', 'Rafa', 'Rosalind', 'Rune', 'Saoirse',
  'Silas', 'Tamsin', 'Teodor', 'Ulla', 'Vesna', 'Wren', 'Xavi', 'Yara', 'Zeno', 'Zoë', 'Jérôme', 'Søren',
  'Iñaki', 'Łucja', 'Anaïs',
];

/**
 * No start is the beginning of another one, which keeps the joined surnames distinct. Adding "Be"
 * beside "Bel", for instance, could let two different pairs spell the same name if the endings
 * fitted.
 */
const SURNAME_STARTS = [
  'Ash', 'Bel', 'Brack', 'Cor', 'Dal', 'Fen', 'Gar', 'Hal', 'Ives', 'Kell', 'Lun', 'Mor', 'Nes', 'Orm',
  'Pell', 'Quen', 'Ros', 'Sar', 'Tal', 'Ver', 'Wyn',
];
/**
 * Endings are lower case because they are glued straight onto a capitalised start. Some carry
 * accents, so surnames can be non-ASCII too, as in "Ashström".
 */
const SURNAME_ENDS = ['by', 'den', 'ford', 'ley', 'mont', 'ner', 'ridge', 'sen', 'ton', 'vale', 'wick', 'ström', 'ová', 'ardi'];
/**
 * Crosses every start with every ending, 21 × 14 = 294 names, grouped by start. The surname at
 * start s and ending e sits at index s × 14 + e: index 31 is start 2 and ending 3, "Brackley". A
 * new ending therefore moves every surname after the first group, and a pick by index then gives
 * another name.
 */
export const SURNAMES = SURNAME_STARTS.flatMap((start) => SURNAME_ENDS.map((end) => start + end));

/**
 * The country is the part after the last comma, not after the first: "Lisbon, Portugal" has two
 * parts but "Halifax, Nova Scotia, Canada" has three. Code that splits a place must allow for
 * both.
 */
export const PLACES = [
  'Lisbon, Portugal', 'Osaka, Japan', 'Lagos, Nigeria', 'Tromsø, Norway', 'Valparaíso, Chile',
  'Cork, Ireland', 'Kraków, Poland', 'Brno, Czech Republic', 'Tbilisi, Georgia', 'Halifax, Nova Scotia, Canada',
  'Marseille, France', 'Pune, India', 'Hobart, Tasmania, Australia', 'Bergen, Norway', 'Porto Alegre, Brazil',
  'Dundee, Scotland, UK', 'Duluth, Minnesota, USA', 'Tucson, Arizona, USA',
];

/**
 * "Kettle & Spark" holds a plain ampersand, not an entity, so whatever writes a company name into
 * HTML has to escape it, and whatever puts it into a query string has to encode it.
 */
export const COMPANIES = [
  'Brasswing Pictures', 'Quietfield Studios', 'Lowtide Films', 'Kettle & Spark', 'Ninefold Media',
  'Paper Moth Productions', 'Saltmarsh Entertainment', 'Copperline Films', 'Greyheron Pictures',
];

/**
 * Codes are upper-case ISO 3166-1 pairs, so Britain is GB here although PLACES writes "UK". Being
 * listed does not mean having watch offers: the fixtures expect none for JP, so this table can't
 * stand in for FIXTURES.watchCountries.
 */
export const COUNTRIES = [
  { iso_3166_1: 'US', name: 'United States of America' },
  { iso_3166_1: 'GB', name: 'United Kingdom' },
  { iso_3166_1: 'FR', name: 'France' },
  { iso_3166_1: 'JP', name: 'Japan' },
  { iso_3166_1: 'CA', name: 'Canada' },
  { iso_3166_1: 'DE', name: 'Germany' },
];

/**
 * Each key repeats its entry's iso_639_1, and the two must stay equal. The five keys cover the
 * codes used in TITLES plus the default en; movie 1053 carries "de" and so finds German / Deutsch.
 * The Record type accepts any string as a key, so a title given a code that has no entry here
 * compiles, yet its lookup yields undefined.
 */
export const LANGUAGES: Record<string, { english_name: string; iso_639_1: string; name: string }> = {
  en: { english_name: 'English', iso_639_1: 'en', name: 'English' },
  fr: { english_name: 'French', iso_639_1: 'fr', name: 'Français' },
  de: { english_name: 'German', iso_639_1: 'de', name: 'Deutsch' },
  ja: { english_name: 'Japanese', iso_639_1: 'ja', name: '日本語' },
  ru: { english_name: 'Russian', iso_639_1: 'ru', name: 'Русский' },
};

// Overview pieces: "<opening> <turn> <close>".
export const OPENINGS = [
  'A retired lighthouse keeper', 'A woman estranged from her sister', 'A night-shift radio host', 'An apprentice clockmaker',
  'A disgraced cartographer', 'The crew of a failing ferry line', 'A small-town locksmith', 'A gifted but lazy chess prodigy',
  'A courier with no memory of last week', 'An ageing stunt double', 'A botanist on a remote island',
  'A widowed beekeeper', 'A pair of rival piano tuners', 'A junior archivist',
];
/**
 * Each turn starts with a singular verb and has no closing punctuation, because it stands between
 * an opening that is its subject and a close that ends the sentence. Even "The crew of a failing
 * ferry line" and "A pair of rival piano tuners" are treated as singular. Fourteen openings, ten
 * turns and eight closes allow 1120 different sentences.
 */
export const TURNS = [
  'finds a letter that was never meant to arrive', 'is hired to guard a crate nobody will describe',
  'inherits a house that rearranges itself at night', 'witnesses a robbery that no one else remembers',
  'agrees to one last delivery across the border', 'discovers that the town clock has stopped for good',
  'wins a contest that should not exist', 'starts receiving calls from a number that was disconnected years ago',
  'must return a stolen painting before the festival ends', 'is mistaken for a famous explorer',
];
/**
 * Each close begins with "and" and brings the full stop. Some, like "and has until the first
 * snow", borrow the opening as their subject, so a close can't stand alone. Joined up: "A junior
 * archivist is mistaken for a famous explorer and old debts come due."
 */
export const CLOSES = [
  'and has until the first snow to decide what to keep.', 'and old debts come due.',
  'and the whole harbourfront seems to know more than it says.', 'and nothing about the family story holds up.',
  'and a long winter of small lies begins.', 'and the only way out is through the past.',
  'and learns that quiet people keep the loudest secrets.', 'and a friendship is tested past breaking.',
];
/**
 * Unlike the three lists above, these are whole sentences with their own capital and full stop.
 * They can follow a finished overview after a space, in any number, without breaking its grammar.
 */
export const EXTRA_SENTENCES = [
  'Shot over a single summer, it moves between comedy and grief without warning.',
  'What begins as a favour turns into the strangest week of their lives.',
  'Along the way there are boats, bad weather and one very stubborn goat.',
  'Every answer leads to a door that was better left shut.',
  'The neighbours have opinions, and most of them are wrong.',
];
export const TAGLINES = [
  'Some doors stay open.', 'Every map lies a little.', 'Nothing stays buried.', 'The tide always returns.',
  'One night. One chance.', 'Listen closer.', '', '',
];
/**
 * "Narrator (voice)" carries its remark inside the name itself, so comparing a role with plain
 * "Narrator" does not match.
 */
export const CHARACTER_ROLES = ['Self', 'Narrator (voice)', 'Dispatcher', 'Ferry Captain', 'Young Clerk', 'Night Nurse', 'Inspector'];

/**
 * Department and job belong together as a pair; picking them separately would give nonsense such
 * as a Sound Editor under Camera. Match a job by its whole text: a search for names starting with
 * "Director" also finds "Director of Photography", which is in the Camera department.
 */
export const CREW_JOBS = [
  { department: 'Directing', job: 'Director' },
  { department: 'Writing', job: 'Screenplay' },
  { department: 'Sound', job: 'Original Music Composer' },
  { department: 'Camera', job: 'Director of Photography' },
  { department: 'Production', job: 'Producer' },
  { department: 'Editing', job: 'Editor' },
];

/**
 * These lines start with a lower-case verb and need a person's name in front, which makes the name
 * the subject. They avoid he and she ("spotted them in a local play"), so any line fits any name.
 */
export const BIOGRAPHY_LINES = [
  'grew up above a bakery and started acting in school plays at the age of nine.',
  'trained as a dancer before moving to the screen.',
  'worked as a ferry deckhand for three summers before an agent spotted them in a local play.',
  'is known for quiet, patient performances and a dislike of interviews.',
  'studied architecture, then left it for the stage.',
];
