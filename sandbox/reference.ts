// Fixed game vocabulary the world refers to by key: countries with their
// currencies, military ranks in rising order, resources.

const COUNTRY_ROWS = `
1|Poland|PLN
2|Russia|RUB
3|Germany|DEM
4|France|FRF
5|Spain|ESP
6|United Kingdom|GBP
7|Italy|ITL
8|Hungary|HUF
9|Romania|RON
10|Bulgaria|BGN
11|Serbia|RSD
12|Croatia|HRK
13|Bosnia and Herzegovina|BAM
14|Greece|GRD
15|Republic of Macedonia|MKD
16|Ukraine|UAH
17|Sweden|SEK
18|Portugal|PTE
19|Lithuania|LTL
20|Latvia|LVL
21|Slovenia|SIT
22|Turkey|TRY
23|Brazil|BRL
24|Argentina|ARS
25|Mexico|MXN
26|USA|USD
27|Canada|CAD
28|China|CNY
29|Indonesia|IDR
30|Iran|IRR
31|South Korea|KRW
32|Taiwan|TWD
33|Israel|NIS
34|India|INR
35|Australia|AUD
36|Netherlands|NLG
37|Finland|FIM
38|Ireland|IEP
39|Switzerland|CHF
40|Belgium|BEF
41|Pakistan|PKR
42|Malaysia|MYR
43|Norway|NOK
44|Peru|PEN
45|Chile|CLP
46|Colombia|COP
47|Montenegro|MEP
48|Austria|ATS
49|Slovakia|SKK
50|Denmark|DKK
51|Czech Republic|CZK
52|Belarus|BYR
53|Estonia|EEK
54|Philippines|PHP
55|Albania|ALL
56|Venezuela|VEF
57|Egypt|EGP
58|Japan|JPY
59|Bangladesh|BDT
60|Vietnam|VND
61|Yemen|YER
62|Saudi Arabia|SAR
63|Thailand|THB
64|Algeria|DZD
65|Angola|AOA
66|Cameroon|CM
67|Ivory Coast|CI
68|Ethiopia|ETB
69|Ghana|GHS
70|Kenya|KES
71|Libya|LYD
72|Morocco|MAD
73|Mozambique|MZN
74|Nigeria|NGN
75|Senegal|SN
76|South Africa|ZAR
77|Sudan|SDG
78|Tanzania|TZS
79|Togo|TG
80|Tunisia|TND
81|Uganda|UGX
82|Zambia|ZMW
83|Zimbabwe|ZWL
84|Botswana|BWP
85|Benin|BJ
86|Burkina Faso|BF
87|Congo|CG
88|Central African Republic|CF
89|DR of the Congo|CDF
90|Eritrea|ERN
91|Gabon|GA
92|Chad|TD
93|Niger|NE
94|Mali|ML
95|Mauritania|MRO
96|Guinea|GNF
97|Guinea Bissau|GW
98|Sierra Leone|SLL
99|Liberia|LRD
100|Equatorial Guinea|GQ
101|Namibia|NAD
102|Lesotho|LSL
103|Swaziland|SZL
104|Madagascar|MGA
105|Malawi|MWK
106|Somalia|SOS
107|Djibouti|DJF
108|Rwanda|RWF
109|Burundi|BIF
110|United Arab Emirates|AED
111|Syria|SYP
112|Iraq|IQD
113|Oman|OMR
114|Qatar|QAR
115|Jordan|JOD
116|Western Sahara|EH
117|The Gambia|GMD
118|South Sudan|SSP
119|Cambodia|KHR
120|Nepal|NPR
121|Bolivia|BOB
122|Ecuador|ECD
123|Paraguay|PYG
124|Uruguay|UYU
125|Honduras|HNL
126|Dominican Republic|DOP
127|Guatemala|GTQ
128|Kazakhstan|KZT
129|Sri Lanka|LKR
130|Afghanistan|AFN
131|Armenia|AMD
132|Azerbaijan|AZN
133|Georgia|GEL
134|Kyrgyzstan|KGS
135|Laos|LAK
136|Tajikistan|TJS
137|Turkmenistan|TMT
138|Uzbekistan|UZS
139|New Zealand|NZD
140|Guyana|GYT
141|Suriname|SRD
142|Nicaragua|NIO
143|Panama|PAB
144|Costa Rica|CRC
145|Mongolia|MNT
146|Papua New Guinea|PGK
147|Cuba|CUC
148|Lebanon|LBP
149|Puerto Rico|PRD
150|Moldova|MDL
151|Jamaica|JMD
152|El Salvador|SVD
153|Haiti|HTG
`;

/**
 * Columns are key, display name and file name. The file name has its own column because it does
 * not follow from the others: PRIVATE_FIRST_CLASS has Private-1st-Class-glam, while ROOKIE has no
 * -glam ending. Row order is the order of rank, so a new row belongs at its place in the ladder,
 * not at the end.
 */
const RANK_ROWS = `
ROOKIE|Rookie|Rookie
PRIVATE|Private|Private-glam
PRIVATE_FIRST_CLASS|Private First Class|Private-1st-Class-glam
CORPORAL|Corporal|Corporal-glam
SERGEANT|Sergeant|Sergeant-glam
STAFF_SERGEANT|Staff Sergeant|Staff-Sergeant-glam
SERGEANT_FIRST_CLASS|Sergeant First Class|First-Class-Sergeant-glam
MASTER_SERGEANT|Master Sergeant|Master-Sergeant-glam
FIRST_SERGEANT|First Sergeant|1st-Sergeant-glam
SERGEANT_MAJOR|Sergeant Major|Sergeant-Major-glam
COMMAND_SERGEANT_MAJOR|Command Sergeant Major|Command-Sergeant-Major-glam
SERGEANT_MAJOR_OF_THE_ARMY|Sergeant Major of the Army|Sergeant-Major-of-the-Army-glam
SECOND_LIEUTENANT|Second Lieutenant|Second-Lieutenant-glam
FIRST_LIEUTENANT|First Lieutenant|First-Lieutenant-glam
CAPTAIN|Captain|Captain-glam
MAJOR|Major|Major-glam
LIEUTENANT_COLONEL|Lieutenant Colonel|Lieutenant-Colonel-glam
COLONEL|Colonel|Colonel-glam
BRIGADIER_GENERAL|Brigadier General|Brigadier-General-glam
MAJOR_GENERAL|Major General|Major-General-glam
LIEUTENANT_GENERAL|Lieutenant General|Lieutenant-General-glam
GENERAL|General|General-glam
GENERAL_OF_THE_ARMY|General of the Army|General-of-the-Army-glam
MARSHALL|Marshall|Marshall-glam
FIELD_MARSHALL|Field Marshall|Field-Marshall-glam
SUPREME_MARSHALL|Supreme Marshall|Supreme-Marshall-glam
GENERALISSIMUS|Generalissimus|Generalissimus-glam
SUPREME_GENERALISSIMUS|Supreme Generalissimuss|Supreme-Generalissimus-glam
IMPERIAL_GENERALISSIMUS|Imperial Generalissimus|Imperial-Generalissimus-glam
LEGENDARY_GENERALISSIMUS|Legendary Generalissimuss|Legendary-Generalissimus
IMPERATOR|Imperator|Imperator-glam
IMPERATOR_CAESAR|Imperator Caesar|Imperator-Caesar-glam
DEUS_DIMIDIAM|Deus Dimidiam|Deus-Dimidiam-glam
DEUS|Deus|Deus-glam
SUMMI_DEUS|Summi Deus|Summi-Deus-glam
DEUS_IMPERIALIS|Deus Imperialis|Deus-Imperialis-glam
DEUS_FABULOSO|Deus Fabuloso|Deus-Fabuloso-glam
DEUS_ULTIMUM|Deus Ultimum|Deus-Ultimum
`;

/**
 * The id serves for the country and its currency alike: 1 is both Poland and PLN.
 */
export interface CountryRef {
  id: number;
  name: string;
  currencyName: string;
}

export interface RankRef {
  key: string;
  name: string;
  filename: string;
}

/**
 * The trim matters: each table starts and ends with a line break, and without it those would
 * become blank rows, which in the country table would get id 0, the id of gold. Cells are not
 * trimmed, so spaces beside a bar would end up in the values.
 */
function rows(text: string): string[][] {
  return text
    .trim()
    .split('\n')
    .map((line) => line.split('|'));
}

/**
 * Ids are turned into numbers because a Map does not match the text "3" with the number 3, and
 * every lookup uses numbers.
 */
export const COUNTRIES: readonly CountryRef[] = rows(COUNTRY_ROWS).map(([id, name, currencyName]) => ({
  id: Number(id),
  name,
  currencyName,
}));

/**
 * Keeps the order of the rows, so a rank's index tells how high it stands: ROOKIE is 0, PRIVATE is
 * 1.
 */
export const RANKS: readonly RankRef[] = rows(RANK_ROWS).map(([key, name, filename]) => ({ key, name, filename }));

/**
 * Built once from COUNTRIES for the lookups below. If two rows shared an id, the later one would
 * win here while both stayed in the list.
 */
const byId = new Map(COUNTRIES.map((c) => [c.id, c]));

/**
 * The country ids start at 1, which leaves 0 free; a country numbered 0 would be hidden behind
 * gold in the two name functions.
 */
export const GOLD_ID = 0;

/**
 * Gives undefined for an unknown id, and for gold too, since gold is not a country.
 */
export function country(id: number): CountryRef | undefined {
  return byId.get(id);
}

/** Currency code of a currency id; 0 is gold. */
export function currencyName(id: number): string {
  // Gold is tested first because it has no row. So 0 gives Gold, 3 gives DEM, and an unknown id
  // gives an empty text instead of an error.
  return id === GOLD_ID ? 'Gold' : (byId.get(id)?.currencyName ?? '');
}

/** The name that picks the flag of a currency's country; gold has its own. */
export function currencyCountryName(id: number): string {
  // Works like currencyName but returns the country: 3 gives Germany.
  return id === GOLD_ID ? 'Gold' : (byId.get(id)?.name ?? '');
}

/**
 * The const assertion keeps each entry as a literal type, so the Resource type and the isResource
 * check both follow from this one list.
 */
export const RESOURCES = [
  'IRON', 'GRAIN', 'OIL', 'STONE', 'WOOD', 'DIAMONDS',
  'WEAPON', 'HOUSE', 'GIFT', 'FOOD', 'TICKET', 'DEFENSE_SYSTEM', 'HOSPITAL', 'ESTATE',
] as const;
export type Resource = (typeof RESOURCES)[number];

/**
 * The annotation makes a misspelt key a compile error, but nothing derives this list from
 * RESOURCES: a new raw resource must be added to both.
 */
export const RAW_RESOURCES: readonly Resource[] = ['IRON', 'GRAIN', 'OIL', 'STONE', 'WOOD', 'DIAMONDS'];

/**
 * The list is widened to plain strings because includes would otherwise accept only a Resource.
 * The match is exact, so iron in lower case is refused.
 */
export function isResource(v: string): v is Resource {
  return (RESOURCES as readonly string[]).includes(v);
}

/** Display name of a resource key: DEFENSE_SYSTEM gives Defense System. */
export function resourceLabel(key: string): string {
  // Lower-casing comes first because only the first letter of each word is raised afterwards;
  // without it the rest would stay in capitals. The key is not checked, so an unknown one is
  // formatted the same way.
  return key
    .toLowerCase()
    .split('_')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * Slot is derived from this list, so adding an entry here also widens the type that Equipment.slot
 * accepts.
 */
export const SLOTS = [
  'HELMET', 'VISION', 'LUCKY_CHARM', 'PERSONAL_ARMOR', 'WEAPON_UPGRADE', 'PANTS', 'SHOES', 'OFFHAND',
] as const;
export type Slot = (typeof SLOTS)[number];
