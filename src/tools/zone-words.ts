// Words people search time zones by: countries (from the zone database's own table of the zones each
// country uses, main zone first), other names of countries, big cities that share a zone with another
// city, and the abbreviations of zones' standard and summer times. Data only, read on first search.

/** Country name = its zones, space-separated; countries separated by ";". */
export const COUNTRY_ZONES =
  'Afghanistan=Asia/Kabul;Albania=Europe/Tirane;Algeria=Africa/Algiers;Andorra=Europe/Andorra;' +
  'Angola=Africa/Luanda;Anguilla=America/Anguilla;' +
  'Antarctica=Antarctica/McMurdo Antarctica/Casey Antarctica/Davis Antarctica/DumontDUrville Antarctica/Mawson Antarctica/Palmer Antarctica/Rothera Antarctica/Syowa Antarctica/Troll Antarctica/Vostok;' +
  'Antigua & Barbuda=America/Antigua;' +
  'Argentina=America/Argentina/Buenos_Aires America/Argentina/Cordoba America/Argentina/Salta America/Argentina/Jujuy America/Argentina/Tucuman America/Argentina/Catamarca America/Argentina/La_Rioja America/Argentina/San_Juan America/Argentina/Mendoza America/Argentina/San_Luis America/Argentina/Rio_Gallegos America/Argentina/Ushuaia;' +
  'Armenia=Asia/Yerevan;Aruba=America/Aruba;' +
  'Australia=Australia/Sydney Australia/Lord_Howe Antarctica/Macquarie Australia/Hobart Australia/Melbourne Australia/Broken_Hill Australia/Brisbane Australia/Lindeman Australia/Adelaide Australia/Darwin Australia/Perth Australia/Eucla;' +
  'Austria=Europe/Vienna;Azerbaijan=Asia/Baku;Bahamas=America/Nassau;Bahrain=Asia/Bahrain;' +
  'Bangladesh=Asia/Dhaka;Barbados=America/Barbados;Belarus=Europe/Minsk;Belgium=Europe/Brussels;' +
  'Belize=America/Belize;Benin=Africa/Porto-Novo;Bermuda=Atlantic/Bermuda;Bhutan=Asia/Thimphu;' +
  'Bolivia=America/La_Paz;Bosnia & Herzegovina=Europe/Sarajevo;Botswana=Africa/Gaborone;' +
  'Brazil=America/Sao_Paulo America/Noronha America/Belem America/Fortaleza America/Recife America/Araguaina America/Maceio America/Bahia America/Campo_Grande America/Cuiaba America/Santarem America/Porto_Velho America/Boa_Vista America/Manaus America/Eirunepe America/Rio_Branco;' +
  'Britain (UK)=Europe/London;British Indian Ocean Territory=Indian/Chagos;Brunei=Asia/Brunei;' +
  'Bulgaria=Europe/Sofia;Burkina Faso=Africa/Ouagadougou;Burundi=Africa/Bujumbura;' +
  'Cambodia=Asia/Phnom_Penh;Cameroon=Africa/Douala;' +
  'Canada=America/Toronto America/St_Johns America/Halifax America/Glace_Bay America/Moncton America/Goose_Bay America/Blanc-Sablon America/Iqaluit America/Atikokan America/Winnipeg America/Resolute America/Rankin_Inlet America/Regina America/Swift_Current America/Edmonton America/Cambridge_Bay America/Inuvik America/Creston America/Dawson_Creek America/Fort_Nelson America/Whitehorse America/Dawson America/Vancouver;' +
  'Cape Verde=Atlantic/Cape_Verde;Caribbean NL=America/Kralendijk;Cayman Islands=America/Cayman;' +
  'Central African Rep.=Africa/Bangui;Chad=Africa/Ndjamena;' +
  'Chile=America/Santiago America/Coyhaique America/Punta_Arenas Pacific/Easter;' +
  'China=Asia/Shanghai Asia/Urumqi;Christmas Island=Indian/Christmas;' +
  'Cocos (Keeling) Islands=Indian/Cocos;Colombia=America/Bogota;Comoros=Indian/Comoro;' +
  'Congo (Dem. Rep.)=Africa/Kinshasa Africa/Lubumbashi;Congo (Rep.)=Africa/Brazzaville;' +
  'Cook Islands=Pacific/Rarotonga;Costa Rica=America/Costa_Rica;Croatia=Europe/Zagreb;' +
  'Cuba=America/Havana;Curaçao=America/Curacao;Cyprus=Asia/Nicosia Asia/Famagusta;' +
  "Czech Republic=Europe/Prague;Côte d'Ivoire=Africa/Abidjan;Denmark=Europe/Copenhagen;" +
  'Djibouti=Africa/Djibouti;Dominica=America/Dominica;Dominican Republic=America/Santo_Domingo;' +
  'East Timor=Asia/Dili;Ecuador=America/Guayaquil Pacific/Galapagos;Egypt=Africa/Cairo;' +
  'El Salvador=America/El_Salvador;Equatorial Guinea=Africa/Malabo;Eritrea=Africa/Asmara;' +
  'Estonia=Europe/Tallinn;Eswatini (Swaziland)=Africa/Mbabane;Ethiopia=Africa/Addis_Ababa;' +
  'Falkland Islands=Atlantic/Stanley;Faroe Islands=Atlantic/Faroe;Fiji=Pacific/Fiji;' +
  'Finland=Europe/Helsinki;France=Europe/Paris;French Guiana=America/Cayenne;' +
  'French Polynesia=Pacific/Tahiti Pacific/Marquesas Pacific/Gambier;French S. Terr.=Indian/Kerguelen;' +
  'Gabon=Africa/Libreville;Gambia=Africa/Banjul;Georgia=Asia/Tbilisi;' +
  'Germany=Europe/Berlin Europe/Busingen;Ghana=Africa/Accra;Gibraltar=Europe/Gibraltar;' +
  'Greece=Europe/Athens;Greenland=America/Nuuk America/Danmarkshavn America/Scoresbysund America/Thule;' +
  'Grenada=America/Grenada;Guadeloupe=America/Guadeloupe;Guam=Pacific/Guam;Guatemala=America/Guatemala;' +
  'Guernsey=Europe/Guernsey;Guinea=Africa/Conakry;Guinea-Bissau=Africa/Bissau;Guyana=America/Guyana;' +
  'Haiti=America/Port-au-Prince;Honduras=America/Tegucigalpa;Hong Kong=Asia/Hong_Kong;' +
  'Hungary=Europe/Budapest;Iceland=Atlantic/Reykjavik;India=Asia/Kolkata;' +
  'Indonesia=Asia/Jakarta Asia/Pontianak Asia/Makassar Asia/Jayapura;Iran=Asia/Tehran;' +
  'Iraq=Asia/Baghdad;Ireland=Europe/Dublin;Isle of Man=Europe/Isle_of_Man;Israel=Asia/Jerusalem;' +
  'Italy=Europe/Rome;Jamaica=America/Jamaica;Japan=Asia/Tokyo;Jersey=Europe/Jersey;Jordan=Asia/Amman;' +
  'Kazakhstan=Asia/Almaty Asia/Qyzylorda Asia/Qostanay Asia/Aqtobe Asia/Aqtau Asia/Atyrau Asia/Oral;' +
  'Kenya=Africa/Nairobi;Kiribati=Pacific/Tarawa Pacific/Kanton Pacific/Kiritimati;' +
  'Korea (North)=Asia/Pyongyang;Korea (South)=Asia/Seoul;Kuwait=Asia/Kuwait;Kyrgyzstan=Asia/Bishkek;' +
  'Laos=Asia/Vientiane;Latvia=Europe/Riga;Lebanon=Asia/Beirut;Lesotho=Africa/Maseru;' +
  'Liberia=Africa/Monrovia;Libya=Africa/Tripoli;Liechtenstein=Europe/Vaduz;Lithuania=Europe/Vilnius;' +
  'Luxembourg=Europe/Luxembourg;Macau=Asia/Macau;Madagascar=Indian/Antananarivo;Malawi=Africa/Blantyre;' +
  'Malaysia=Asia/Kuala_Lumpur Asia/Kuching;Maldives=Indian/Maldives;Mali=Africa/Bamako;' +
  'Malta=Europe/Malta;Marshall Islands=Pacific/Majuro Pacific/Kwajalein;Martinique=America/Martinique;' +
  'Mauritania=Africa/Nouakchott;Mauritius=Indian/Mauritius;Mayotte=Indian/Mayotte;' +
  'Mexico=America/Mexico_City America/Cancun America/Merida America/Monterrey America/Matamoros America/Chihuahua America/Ciudad_Juarez America/Ojinaga America/Mazatlan America/Bahia_Banderas America/Hermosillo America/Tijuana;' +
  'Micronesia=Pacific/Pohnpei Pacific/Chuuk Pacific/Kosrae;Moldova=Europe/Chisinau;' +
  'Monaco=Europe/Monaco;Mongolia=Asia/Ulaanbaatar Asia/Hovd;Montenegro=Europe/Podgorica;' +
  'Montserrat=America/Montserrat;Morocco=Africa/Casablanca;Mozambique=Africa/Maputo;' +
  'Myanmar (Burma)=Asia/Yangon;Namibia=Africa/Windhoek;Nauru=Pacific/Nauru;Nepal=Asia/Kathmandu;' +
  'Netherlands=Europe/Amsterdam;New Caledonia=Pacific/Noumea;' +
  'New Zealand=Pacific/Auckland Pacific/Chatham;Nicaragua=America/Managua;Niger=Africa/Niamey;' +
  'Nigeria=Africa/Lagos;Niue=Pacific/Niue;Norfolk Island=Pacific/Norfolk;North Macedonia=Europe/Skopje;' +
  'Northern Mariana Islands=Pacific/Saipan;Norway=Europe/Oslo;Oman=Asia/Muscat;Pakistan=Asia/Karachi;' +
  'Palau=Pacific/Palau;Palestine=Asia/Gaza Asia/Hebron;Panama=America/Panama;' +
  'Papua New Guinea=Pacific/Port_Moresby Pacific/Bougainville;Paraguay=America/Asuncion;' +
  'Peru=America/Lima;Philippines=Asia/Manila;Pitcairn=Pacific/Pitcairn;Poland=Europe/Warsaw;' +
  'Portugal=Europe/Lisbon Atlantic/Madeira Atlantic/Azores;Puerto Rico=America/Puerto_Rico;' +
  'Qatar=Asia/Qatar;Romania=Europe/Bucharest;' +
  'Russia=Europe/Moscow Europe/Kaliningrad Europe/Kirov Europe/Volgograd Europe/Astrakhan Europe/Saratov Europe/Ulyanovsk Europe/Samara Asia/Yekaterinburg Asia/Omsk Asia/Novosibirsk Asia/Barnaul Asia/Tomsk Asia/Novokuznetsk Asia/Krasnoyarsk Asia/Irkutsk Asia/Chita Asia/Yakutsk Asia/Khandyga Asia/Vladivostok Asia/Ust-Nera Asia/Magadan Asia/Sakhalin Asia/Srednekolymsk Asia/Kamchatka Asia/Anadyr;' +
  'Rwanda=Africa/Kigali;Réunion=Indian/Reunion;Samoa (American)=Pacific/Pago_Pago;' +
  'Samoa (western)=Pacific/Apia;San Marino=Europe/San_Marino;Sao Tome & Principe=Africa/Sao_Tome;' +
  'Saudi Arabia=Asia/Riyadh;Senegal=Africa/Dakar;Serbia=Europe/Belgrade;Seychelles=Indian/Mahe;' +
  'Sierra Leone=Africa/Freetown;Singapore=Asia/Singapore;Slovakia=Europe/Bratislava;' +
  'Slovenia=Europe/Ljubljana;Solomon Islands=Pacific/Guadalcanal;Somalia=Africa/Mogadishu;' +
  'South Africa=Africa/Johannesburg;South Georgia & the South Sandwich Islands=Atlantic/South_Georgia;' +
  'South Sudan=Africa/Juba;Spain=Europe/Madrid Africa/Ceuta Atlantic/Canary;Sri Lanka=Asia/Colombo;' +
  'St Barthelemy=America/St_Barthelemy;St Helena=Atlantic/St_Helena;St Kitts & Nevis=America/St_Kitts;' +
  'St Lucia=America/St_Lucia;St Maarten (Dutch)=America/Lower_Princes;' +
  'St Martin (French)=America/Marigot;St Pierre & Miquelon=America/Miquelon;' +
  'St Vincent=America/St_Vincent;Sudan=Africa/Khartoum;Suriname=America/Paramaribo;' +
  'Svalbard & Jan Mayen=Arctic/Longyearbyen;Sweden=Europe/Stockholm;Switzerland=Europe/Zurich;' +
  'Syria=Asia/Damascus;Taiwan=Asia/Taipei;Tajikistan=Asia/Dushanbe;Tanzania=Africa/Dar_es_Salaam;' +
  'Thailand=Asia/Bangkok;Togo=Africa/Lome;Tokelau=Pacific/Fakaofo;Tonga=Pacific/Tongatapu;' +
  'Trinidad & Tobago=America/Port_of_Spain;Tunisia=Africa/Tunis;Turkey=Europe/Istanbul;' +
  'Turkmenistan=Asia/Ashgabat;Turks & Caicos Is=America/Grand_Turk;Tuvalu=Pacific/Funafuti;' +
  'US minor outlying islands=Pacific/Wake Pacific/Midway;Uganda=Africa/Kampala;' +
  'Ukraine=Europe/Kyiv Europe/Simferopol;United Arab Emirates=Asia/Dubai;' +
  'United States=America/New_York America/Detroit America/Kentucky/Louisville America/Kentucky/Monticello America/Indiana/Indianapolis America/Indiana/Vincennes America/Indiana/Winamac America/Indiana/Marengo America/Indiana/Petersburg America/Indiana/Vevay America/Chicago America/Indiana/Tell_City America/Indiana/Knox America/Menominee America/North_Dakota/Center America/North_Dakota/New_Salem America/North_Dakota/Beulah America/Denver America/Boise America/Phoenix America/Los_Angeles America/Anchorage America/Juneau America/Sitka America/Metlakatla America/Yakutat America/Nome America/Adak Pacific/Honolulu;' +
  'Uruguay=America/Montevideo;Uzbekistan=Asia/Tashkent Asia/Samarkand;Vanuatu=Pacific/Efate;' +
  'Vatican City=Europe/Vatican;Venezuela=America/Caracas;Vietnam=Asia/Ho_Chi_Minh;' +
  'Virgin Islands (UK)=America/Tortola;Virgin Islands (US)=America/St_Thomas;' +
  'Wallis & Futuna=Pacific/Wallis;Western Sahara=Africa/El_Aaiun;Yemen=Asia/Aden;Zambia=Africa/Lusaka;' +
  'Zimbabwe=Africa/Harare;Åland Islands=Europe/Mariehamn';

/** Other names of countries, to the name above. */
export const COUNTRY_ALIASES: Readonly<Record<string, string>> = {
  'United Kingdom': 'Britain (UK)',
  'Great Britain': 'Britain (UK)',
  England: 'Britain (UK)',
  Scotland: 'Britain (UK)',
  Wales: 'Britain (UK)',
  'Northern Ireland': 'Britain (UK)',
  'United States': 'United States',
  USA: 'United States',
  America: 'United States',
  'South Korea': 'Korea (South)',
  'North Korea': 'Korea (North)',
  UAE: 'United Arab Emirates',
  Emirates: 'United Arab Emirates',
  Holland: 'Netherlands',
  Czechia: 'Czech Republic',
  Burma: 'Myanmar (Burma)',
  'Ivory Coast': "Côte d'Ivoire",
  Swaziland: 'Eswatini (Swaziland)',
  'DR Congo': 'Congo (Dem. Rep.)',
  Türkiye: 'Turkey',
  Persia: 'Iran',
};

/** Cities, states and regions that are no zone's own name, with the zone whose clocks they keep. */
export const CITY_ZONES: Readonly<Record<string, string>> = {
  Mumbai: 'Asia/Kolkata',
  Bombay: 'Asia/Kolkata',
  Delhi: 'Asia/Kolkata',
  'New Delhi': 'Asia/Kolkata',
  Bengaluru: 'Asia/Kolkata',
  Bangalore: 'Asia/Kolkata',
  Chennai: 'Asia/Kolkata',
  Hyderabad: 'Asia/Kolkata',
  Pune: 'Asia/Kolkata',
  Ahmedabad: 'Asia/Kolkata',
  Calcutta: 'Asia/Kolkata',
  Lahore: 'Asia/Karachi',
  Islamabad: 'Asia/Karachi',
  Beijing: 'Asia/Shanghai',
  Shenzhen: 'Asia/Shanghai',
  Guangzhou: 'Asia/Shanghai',
  Chengdu: 'Asia/Shanghai',
  Wuhan: 'Asia/Shanghai',
  Hangzhou: 'Asia/Shanghai',
  Osaka: 'Asia/Tokyo',
  Kyoto: 'Asia/Tokyo',
  Busan: 'Asia/Seoul',
  Hanoi: 'Asia/Bangkok',
  Saigon: 'Asia/Ho_Chi_Minh',
  'Abu Dhabi': 'Asia/Dubai',
  Sharjah: 'Asia/Dubai',
  Mecca: 'Asia/Riyadh',
  Jeddah: 'Asia/Riyadh',
  'Tel Aviv': 'Asia/Jerusalem',
  Ankara: 'Europe/Istanbul',
  'St Petersburg': 'Europe/Moscow',
  'Saint Petersburg': 'Europe/Moscow',
  Munich: 'Europe/Berlin',
  Frankfurt: 'Europe/Berlin',
  Hamburg: 'Europe/Berlin',
  Cologne: 'Europe/Berlin',
  Barcelona: 'Europe/Madrid',
  Seville: 'Europe/Madrid',
  Valencia: 'Europe/Madrid',
  Milan: 'Europe/Rome',
  Venice: 'Europe/Rome',
  Florence: 'Europe/Rome',
  Naples: 'Europe/Rome',
  Geneva: 'Europe/Zurich',
  Lyon: 'Europe/Paris',
  Marseille: 'Europe/Paris',
  Manchester: 'Europe/London',
  Birmingham: 'Europe/London',
  Edinburgh: 'Europe/London',
  Glasgow: 'Europe/London',
  Cardiff: 'Europe/London',
  Rotterdam: 'Europe/Amsterdam',
  Porto: 'Europe/Lisbon',
  Krakow: 'Europe/Warsaw',
  'Cape Town': 'Africa/Johannesburg',
  Durban: 'Africa/Johannesburg',
  Abuja: 'Africa/Lagos',
  Canberra: 'Australia/Sydney',
  Wellington: 'Pacific/Auckland',
  'San Francisco': 'America/Los_Angeles',
  Seattle: 'America/Los_Angeles',
  'San Diego': 'America/Los_Angeles',
  'San Jose': 'America/Los_Angeles',
  'Las Vegas': 'America/Los_Angeles',
  Portland: 'America/Los_Angeles',
  California: 'America/Los_Angeles',
  Washington: 'America/New_York',
  Boston: 'America/New_York',
  Miami: 'America/New_York',
  Atlanta: 'America/New_York',
  Philadelphia: 'America/New_York',
  Orlando: 'America/New_York',
  Florida: 'America/New_York',
  Dallas: 'America/Chicago',
  Houston: 'America/Chicago',
  Austin: 'America/Chicago',
  'San Antonio': 'America/Chicago',
  'New Orleans': 'America/Chicago',
  Minneapolis: 'America/Chicago',
  Texas: 'America/Chicago',
  'Salt Lake City': 'America/Denver',
  Colorado: 'America/Denver',
  Arizona: 'America/Phoenix',
  Alaska: 'America/Anchorage',
  Hawaii: 'Pacific/Honolulu',
  Montreal: 'America/Toronto',
  Ottawa: 'America/Toronto',
  Calgary: 'America/Edmonton',
  'Rio de Janeiro': 'America/Sao_Paulo',
  Brasilia: 'America/Sao_Paulo',
  Guadalajara: 'America/Mexico_City',
};

/** Zone abbreviations, to the zones that use them, the best known first. */
export const ABBREVIATIONS: Readonly<Record<string, readonly string[]>> = {
  UTC: ['UTC'],
  GMT: ['Europe/London', 'UTC'],
  BST: ['Europe/London'],
  WET: ['Europe/Lisbon'],
  WEST: ['Europe/Lisbon'],
  CET: ['Europe/Paris', 'Europe/Berlin'],
  CEST: ['Europe/Paris', 'Europe/Berlin'],
  EET: ['Europe/Athens', 'Europe/Helsinki'],
  EEST: ['Europe/Athens', 'Europe/Helsinki'],
  MSK: ['Europe/Moscow'],
  IST: ['Asia/Kolkata', 'Europe/Dublin', 'Asia/Jerusalem'],
  PKT: ['Asia/Karachi'],
  GST: ['Asia/Dubai'],
  NPT: ['Asia/Kathmandu'],
  BDT: ['Asia/Dhaka'],
  ICT: ['Asia/Bangkok'],
  WIB: ['Asia/Jakarta'],
  SGT: ['Asia/Singapore'],
  HKT: ['Asia/Hong_Kong'],
  PHT: ['Asia/Manila'],
  JST: ['Asia/Tokyo'],
  KST: ['Asia/Seoul'],
  AWST: ['Australia/Perth'],
  ACST: ['Australia/Adelaide'],
  ACDT: ['Australia/Adelaide'],
  AEST: ['Australia/Sydney', 'Australia/Brisbane'],
  AEDT: ['Australia/Sydney'],
  NZST: ['Pacific/Auckland'],
  NZDT: ['Pacific/Auckland'],
  SAST: ['Africa/Johannesburg'],
  WAT: ['Africa/Lagos'],
  CAT: ['Africa/Maputo'],
  EAT: ['Africa/Nairobi'],
  EST: ['America/New_York'],
  EDT: ['America/New_York'],
  ET: ['America/New_York'],
  CST: ['America/Chicago', 'Asia/Shanghai'],
  CDT: ['America/Chicago'],
  CT: ['America/Chicago'],
  MST: ['America/Denver', 'America/Phoenix'],
  MDT: ['America/Denver'],
  MT: ['America/Denver'],
  PST: ['America/Los_Angeles'],
  PDT: ['America/Los_Angeles'],
  PT: ['America/Los_Angeles'],
  AKST: ['America/Anchorage'],
  AKDT: ['America/Anchorage'],
  HST: ['Pacific/Honolulu'],
  AST: ['America/Halifax'],
  ADT: ['America/Halifax'],
  NST: ['America/St_Johns'],
  NDT: ['America/St_Johns'],
  BRT: ['America/Sao_Paulo'],
  ART: ['America/Argentina/Buenos_Aires'],
  CLT: ['America/Santiago'],
  COT: ['America/Bogota'],
  PET: ['America/Lima'],
};
