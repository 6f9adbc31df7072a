// The currencies the app knows: ISO 4217 code and English name (plain ASCII letters), in code order.
// `CUR_NAME` has no prototype, so a code such as "constructor" is simply unknown.

/** A known currency: code and English name. */
export interface Currency {
  c: string;
  n: string;
}

const LIST = `AED UAE dirham|AFN Afghan afghani|ALL Albanian lek|AMD Armenian dram|ANG Netherlands Antillean guilder|
AOA Angolan kwanza|ARS Argentine peso|AUD Australian dollar|AWG Aruban florin|AZN Azerbaijani manat|
BAM Bosnia-Herzegovina mark|BBD Barbadian dollar|BDT Bangladeshi taka|BGN Bulgarian lev|BHD Bahraini dinar|
BIF Burundian franc|BMD Bermudan dollar|BND Brunei dollar|BOB Bolivian boliviano|BRL Brazilian real|
BSD Bahamian dollar|BTN Bhutanese ngultrum|BWP Botswanan pula|BYN Belarusian rouble|BZD Belize dollar|
CAD Canadian dollar|CDF Congolese franc|CHF Swiss franc|CLP Chilean peso|CNY Chinese yuan|COP Colombian peso|
CRC Costa Rican colon|CUP Cuban peso|CVE Cape Verdean escudo|CZK Czech koruna|DJF Djiboutian franc|
DKK Danish krone|DOP Dominican peso|DZD Algerian dinar|EGP Egyptian pound|ERN Eritrean nakfa|ETB Ethiopian birr|
EUR Euro|FJD Fijian dollar|FKP Falkland Islands pound|GBP British pound|GEL Georgian lari|GHS Ghanaian cedi|
GIP Gibraltar pound|GMD Gambian dalasi|GNF Guinean franc|GTQ Guatemalan quetzal|GYD Guyanaese dollar|
HKD Hong Kong dollar|HNL Honduran lempira|HTG Haitian gourde|HUF Hungarian forint|IDR Indonesian rupiah|
ILS Israeli new shekel|INR Indian rupee|IQD Iraqi dinar|IRR Iranian rial|ISK Icelandic krona|JMD Jamaican dollar|
JOD Jordanian dinar|JPY Japanese yen|KES Kenyan shilling|KGS Kyrgystani som|KHR Cambodian riel|KMF Comorian franc|
KRW South Korean won|KWD Kuwaiti dinar|KYD Cayman Islands dollar|KZT Kazakhstani tenge|LAK Laotian kip|
LBP Lebanese pound|LKR Sri Lankan rupee|LRD Liberian dollar|LSL Lesotho loti|LYD Libyan dinar|MAD Moroccan dirham|
MDL Moldovan leu|MGA Malagasy ariary|MKD Macedonian denar|MMK Myanmar kyat|MNT Mongolian tugrik|MOP Macanese pataca|
MRU Mauritanian ouguiya|MUR Mauritian rupee|MVR Maldivian rufiyaa|MWK Malawian kwacha|MXN Mexican peso|
MYR Malaysian ringgit|MZN Mozambican metical|NAD Namibian dollar|NGN Nigerian naira|NIO Nicaraguan cordoba|
NOK Norwegian krone|NPR Nepalese rupee|NZD New Zealand dollar|OMR Omani rial|PAB Panamanian balboa|PEN Peruvian sol|
PGK Papua New Guinean kina|PHP Philippine peso|PKR Pakistani rupee|PLN Polish zloty|PYG Paraguayan guarani|
QAR Qatari riyal|RON Romanian leu|RSD Serbian dinar|RUB Russian rouble|RWF Rwandan franc|SAR Saudi riyal|
SBD Solomon Islands dollar|SCR Seychellois rupee|SDG Sudanese pound|SEK Swedish krona|SGD Singapore dollar|
SHP St Helena pound|SLE Sierra Leonean leone|SOS Somali shilling|SRD Surinamese dollar|SSP South Sudanese pound|
STN Sao Tome dobra|SYP Syrian pound|SZL Swazi lilangeni|THB Thai baht|TJS Tajikistani somoni|
TMT Turkmenistani manat|TND Tunisian dinar|TOP Tongan paanga|TRY Turkish lira|TTD Trinidad and Tobago dollar|
TWD New Taiwan dollar|TZS Tanzanian shilling|UAH Ukrainian hryvnia|UGX Ugandan shilling|USD US dollar|
UYU Uruguayan peso|UZS Uzbekistani som|VES Venezuelan bolivar|VND Vietnamese dong|VUV Vanuatu vatu|WST Samoan tala|
XAF Central African CFA franc|XCD East Caribbean dollar|XOF West African CFA franc|XPF CFP franc|YER Yemeni rial|
ZAR South African rand|ZMW Zambian kwacha|ZWL Zimbabwean dollar`;

/** The 153 currencies, in alphabetical order of code. */
export const CURRENCIES: readonly Currency[] = Object.freeze(
  LIST.split('|').map((s) => {
    const t = s.trim();
    return Object.freeze({ c: t.slice(0, 3), n: t.slice(4) });
  }),
);

/** Code → English name, for the known codes only. */
export const CUR_NAME: Readonly<Record<string, string>> = Object.freeze(
  CURRENCIES.reduce<Record<string, string>>(
    (m, { c, n }) => {
      m[c] = n;
      return m;
    },
    Object.create(null) as Record<string, string>,
  ),
);

/** The English name of a code, or the code itself when it is not a known currency. */
export function curName(code: string): string {
  return CUR_NAME[code] ?? code;
}

// The last word of a currency's name for many where it is not the word and an "s": names that stay as
// they are (yen, rand) and borrowed plurals (kroner, reais); the Swedish and Icelandic krona differ.
const MANY: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    yen: 'yen',
    yuan: 'yuan',
    won: 'won',
    baht: 'baht',
    pula: 'pula',
    taka: 'taka',
    ngultrum: 'ngultrum',
    naira: 'naira',
    kwacha: 'kwacha',
    rand: 'rand',
    lari: 'lari',
    som: 'som',
    somoni: 'somoni',
    rufiyaa: 'rufiyaa',
    ariary: 'ariary',
    nakfa: 'nakfa',
    birr: 'birr',
    kina: 'kina',
    tala: 'tala',
    paanga: 'paanga',
    vatu: 'vatu',
    ringgit: 'ringgit',
    dong: 'dong',
    kip: 'kip',
    tenge: 'tenge',
    manat: 'manat',
    lira: 'lira',
    lek: 'lek',
    krone: 'kroner',
    leu: 'lei',
    lev: 'leva',
    real: 'reais',
    metical: 'meticais',
    quetzal: 'quetzales',
    colon: 'colones',
    sol: 'soles',
    bolivar: 'bolivares',
    loti: 'maloti',
    lilangeni: 'emalangeni',
  }),
);
const MANY_OF_CODE: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { SEK: 'kronor', ISK: 'kronur' }),
);

/**
 * A currency's name as a cheque writes it, for one and for many: "US dollar" and "US dollars", "Japanese
 * yen" twice. A name of one word ("Euro") is a common noun in a sentence ("euro", "euros"). An unknown
 * code is its own name both times.
 */
export function chequeName(code: string): [one: string, many: string] {
  const known = CUR_NAME[code];
  if (known === undefined) return [code, code];
  const one = known.includes(' ') ? known : known.toLowerCase();
  const at = one.lastIndexOf(' ') + 1;
  const last = one.slice(at);
  return [one, one.slice(0, at) + (MANY_OF_CODE[code] ?? MANY[last] ?? last + 's')];
}
