/** Word lists the demo data is made from. Companies and brands are invented. */
import type { Place } from './types';

/** [generic, category, form, strengths, trade price of the smallest strength] */
export const GENERICS: readonly (readonly [string, string, string, readonly string[], number])[] = [
  ['Paracetamol', 'ANALGESIC', 'Tablet', ['500 mg', '665 mg'], 1.2],
  ['Paracetamol', 'ANALGESIC', 'Suspension', ['120 mg/5 ml'], 35],
  ['Ibuprofen', 'NSAID', 'Tablet', ['200 mg', '400 mg'], 2.5],
  ['Naproxen', 'NSAID', 'Tablet', ['250 mg', '500 mg'], 6],
  ['Diclofenac Sodium', 'NSAID', 'Tablet', ['50 mg', '100 mg SR'], 1.5],
  ['Ketorolac', 'NSAID', 'Injection', ['30 mg/ml'], 45],
  ['Amoxicillin', 'ANTIBIOTIC', 'Capsule', ['250 mg', '500 mg'], 4.5],
  ['Amoxicillin', 'ANTIBIOTIC', 'Suspension', ['125 mg/5 ml'], 60],
  ['Cefixime', 'ANTIBIOTIC', 'Capsule', ['200 mg', '400 mg'], 30],
  ['Cefuroxime', 'ANTIBIOTIC', 'Tablet', ['250 mg', '500 mg'], 40],
  ['Ceftriaxone', 'ANTIBIOTIC', 'Injection', ['500 mg', '1 g'], 180],
  ['Azithromycin', 'ANTIBIOTIC', 'Tablet', ['250 mg', '500 mg'], 35],
  ['Ciprofloxacin', 'ANTIBIOTIC', 'Tablet', ['250 mg', '500 mg'], 12],
  ['Levofloxacin', 'ANTIBIOTIC', 'Tablet', ['500 mg', '750 mg'], 15],
  ['Metronidazole', 'ANTIPROTOZOAL', 'Tablet', ['200 mg', '400 mg'], 1],
  ['Omeprazole', 'PPI', 'Capsule', ['20 mg', '40 mg'], 5],
  ['Esomeprazole', 'PPI', 'Tablet', ['20 mg', '40 mg'], 7],
  ['Pantoprazole', 'PPI', 'Tablet', ['20 mg', '40 mg'], 6],
  ['Rabeprazole', 'PPI', 'Tablet', ['20 mg'], 7],
  ['Ranitidine', 'H2 BLOCKER', 'Tablet', ['150 mg'], 1.5],
  ['Domperidone', 'PROKINETIC', 'Tablet', ['10 mg'], 2],
  ['Ondansetron', 'ANTIEMETIC', 'Tablet', ['4 mg', '8 mg'], 8],
  ['Amlodipine', 'CARDIOVASCULAR', 'Tablet', ['5 mg', '10 mg'], 4],
  ['Losartan Potassium', 'CARDIOVASCULAR', 'Tablet', ['25 mg', '50 mg'], 6],
  ['Bisoprolol', 'CARDIOVASCULAR', 'Tablet', ['2.5 mg', '5 mg'], 7],
  ['Atorvastatin', 'LIPID LOWERING', 'Tablet', ['10 mg', '20 mg', '40 mg'], 10],
  ['Rosuvastatin', 'LIPID LOWERING', 'Tablet', ['5 mg', '10 mg', '20 mg'], 12],
  ['Clopidogrel', 'ANTIPLATELET', 'Tablet', ['75 mg'], 9],
  ['Metformin', 'ANTIDIABETIC', 'Tablet', ['500 mg', '850 mg', '1 g'], 3],
  ['Gliclazide', 'ANTIDIABETIC', 'Tablet', ['40 mg', '80 mg', '30 mg MR'], 5],
  ['Sitagliptin', 'ANTIDIABETIC', 'Tablet', ['50 mg', '100 mg'], 40],
  ['Insulin Glargine', 'ANTIDIABETIC', 'Injection', ['100 IU/ml'], 950],
  ['Montelukast', 'RESPIRATORY', 'Tablet', ['4 mg', '5 mg', '10 mg'], 12],
  ['Salbutamol', 'RESPIRATORY', 'Inhaler', ['100 mcg'], 250],
  ['Fexofenadine', 'ANTIHISTAMINE', 'Tablet', ['120 mg', '180 mg'], 8],
  ['Desloratadine', 'ANTIHISTAMINE', 'Tablet', ['5 mg'], 5],
  ['Cetirizine', 'ANTIHISTAMINE', 'Syrup', ['5 mg/5 ml'], 45],
  ['Calcium Carbonate + Vitamin D3', 'SUPPLEMENT', 'Tablet', ['500 mg + 200 IU'], 7],
  ['Zinc Sulphate', 'SUPPLEMENT', 'Syrup', ['10 mg/5 ml'], 55],
  ['Ferrous Fumarate + Folic Acid', 'SUPPLEMENT', 'Capsule', ['150 mg + 0.5 mg'], 3.5],
  ['Vitamin B Complex', 'SUPPLEMENT', 'Tablet', ['-'], 1],
  ['Sertraline', 'PSYCHIATRY', 'Tablet', ['50 mg'], 6],
  ['Escitalopram', 'PSYCHIATRY', 'Tablet', ['5 mg', '10 mg'], 8],
  ['Clonazepam', 'PSYCHIATRY', 'Tablet', ['0.5 mg', '2 mg'], 4],
  ['Levothyroxine', 'HORMONE', 'Tablet', ['25 mcg', '50 mcg', '100 mcg'], 2],
  ['Prednisolone', 'STEROID', 'Tablet', ['5 mg', '10 mg', '20 mg'], 1],
  ['Hydrocortisone', 'STEROID', 'Cream', ['1%'], 65],
  ['Clotrimazole', 'ANTIFUNGAL', 'Cream', ['1%'], 50],
  ['Fluconazole', 'ANTIFUNGAL', 'Capsule', ['50 mg', '150 mg'], 20],
  ['Oral Rehydration Salts', 'ELECTROLYTE', 'Powder', ['10.25 g'], 5],
  ['Tamsulosin', 'UROLOGY', 'Capsule', ['0.4 mg'], 14],
  ['Tranexamic Acid', 'HAEMOSTATIC', 'Tablet', ['500 mg'], 10],
];

/**
 * Joined directly to a tail to make a brand, such as "Ace" + "nol" = "Acenol". Entries must not
 * contain "|", which separates the parts of an item name.
 */
export const BRAND_HEADS = [
  'Ace', 'Ami', 'Bel', 'Cef', 'Cora', 'Deno', 'Esa', 'Fexa', 'Gli', 'Hema', 'Ira', 'Jyo', 'Kalo',
  'Lino', 'Mira', 'Nora', 'Ocu', 'Pari', 'Quin', 'Rosa', 'Sela', 'Tira', 'Uro', 'Vita', 'Xeno',
  'Zyra', 'Alpa', 'Brio', 'Cura', 'Dexa',
];
/**
 * With 30 heads and 20 tails there are 600 brands at most, so the large set's 20000 items must
 * repeat them. Tell items apart by item_id, not by brand.
 */
export const BRAND_TAILS = [
  'nol', 'xin', 'pro', 'cid', 'tab', 'zol', 'vir', 'lin', 'mox', 'dil', 'ron', 'fen', 'cal',
  'sol', 'tin', 'dex', 'mil', 'zen', 'pan', 'ril',
];

/**
 * Supplies both an item's manufacturer and a medicine's company. It is drawn independently of the
 * generic and the brand, so the same brand can turn up under different makers.
 */
export const MANUFACTURERS = [
  'Tovo Pharmaceuticals Ltd.',
  'Meghna Pharma Ltd.',
  'Padma Drugs Ltd.',
  'Jamuna Healthcare Ltd.',
  'Karnaphuli Pharmaceuticals Ltd.',
  'Surma Life Sciences Ltd.',
  'Teesta Laboratories Ltd.',
  'Halcyon Labs Ltd.',
];

/**
 * The keys must match the form column of GENERICS letter for letter; a form without an entry here
 * gets the pack "1 pc". The text also decides pack_size: "2x14" counts as 28 pieces, while
 * anything that isn't purely number, "x", number counts as 1.
 */
export const PACKS: Record<string, readonly string[]> = {
  Tablet: ['10x10', '5x10', '3x10', '2x14'],
  Capsule: ['10x10', '5x6', '2x10'],
  Suspension: ['100 ml', '60 ml'],
  Syrup: ['100 ml', '200 ml'],
  Injection: ['1 vial', '1x5 ampoule'],
  Inhaler: ['200 puffs'],
  Cream: ['10 g', '20 g'],
  Powder: ['25 sachets'],
};

/**
 * Every slot is equally likely, so repeating an entry is how the list weights it. Each of the
 * three worded offers has a chance of one in six; adding another offer would lower the share of
 * all the existing ones.
 */
export const PROMOS = ['', '', '', 'Buy 10 get 1 free', '5% extra discount on 2 boxes', 'Free sample pack with 3 boxes'];

/**
 * Used for doctors only; the login users have their names written out in full. Thirty first names
 * and 20 last names allow 600 combinations, fewer than the 5250 doctors of the large set, so
 * doc_name is not unique there.
 */
export const FIRST_NAMES = [
  'Rahim', 'Karim', 'Nasrin', 'Farhana', 'Jamal', 'Salma', 'Tanvir', 'Sadia', 'Imran', 'Nusrat',
  'Mahmud', 'Ayesha', 'Rafiq', 'Shirin', 'Habib', 'Lubna', 'Arif', 'Tahmina', 'Sohel', 'Rumana',
  'Kamrul', 'Nazma', 'Shafiq', 'Fatema', 'Mizanur', 'Sharmin', 'Anisur', 'Rokeya', 'Delwar', 'Sabina',
];
/**
 * Serves two purposes: the surname of a doctor and, for about one client in four, the name of the
 * shop, as in "Khan Pharmacy". Editing it therefore changes client names as well as doctor names.
 */
export const LAST_NAMES = [
  'Uddin', 'Hossain', 'Akter', 'Islam', 'Ahmed', 'Begum', 'Rahman', 'Chowdhury', 'Khan', 'Sarkar',
  'Talukder', 'Mia', 'Haque', 'Karim', 'Sultana', 'Alam', 'Bhuiyan', 'Mollah', 'Siddique', 'Das',
];

/**
 * Specialty and degree sit in one pair and are picked with a single draw, so a cardiologist can't
 * end up with a dermatology degree. Two separate lists would lose that link.
 */
export const SPECIALTIES: readonly (readonly [string, string])[] = [
  ['Medicine', 'MBBS, FCPS (Medicine)'],
  ['Cardiology', 'MBBS, MD (Cardiology)'],
  ['Paediatrics', 'MBBS, DCH'],
  ['Gynaecology', 'MBBS, FCPS (Gynae & Obs)'],
  ['Orthopaedics', 'MBBS, MS (Ortho)'],
  ['Dermatology', 'MBBS, DDV'],
  ['ENT', 'MBBS, DLO'],
  ['Diabetology', 'MBBS, CCD'],
  ['General Practice', 'MBBS'],
  ['Psychiatry', 'MBBS, FCPS (Psychiatry)'],
];

/**
 * Used for the clients not named after an owner. Changing the length of a list like this moves
 * picks even for old entries: a draw of 0.95 takes index 19 of 20 words, but index 20 of 22.
 */
export const PHARMACY_WORDS = [
  'Shifa', 'Popular', 'Modern', 'Janata', 'Nabil', 'Lazz', 'Rupali', 'Sonali', 'Bismillah', 'Madina',
  'Green', 'City', 'New', 'Life', 'Care', 'Sunrise', 'Amin', 'Royal', 'Al-Amin', "Mother's",
];
/**
 * Follows the shop word after a space. Twenty words or 20 surnames with five kinds give at most
 * 200 different names, so the large set's 6000 clients share them and only client_id tells them
 * apart.
 */
export const PHARMACY_KINDS = ['Pharmacy', 'Medical Hall', 'Drug House', 'Pharma', 'Medicine Corner'];
/**
 * "Retail" is listed twice to double its weight: it has two chances in six, while "Wholesale",
 * "Hospital" and "Chain" have one each. Removing the apparent duplicate would change the mix.
 */
export const CLIENT_CATEGORIES = ['Retail', 'Retail', 'Wholesale', 'Hospital', 'Chain', ''];

/**
 * Goes between the house number and the place, for example "House 12, Lake Road, Mirpur, Dhaka".
 * The street is drawn independently of the place, so the same street name occurs in many areas.
 * Doctors' addresses use this list too, with a kind of premises in front.
 */
export const STREETS = ['Road 1', 'Road 3', 'Road 5', 'Road 7', 'Main Road', 'Station Road', 'College Road', 'Hospital Road', 'Bazar Road', 'Lake Road'];

/** Places of the demo areas; all inside latitude 20-27, longitude 88-93. */
export const PLACES: readonly Place[] = [
  { name: 'Mirpur', district: 'Dhaka', division: 'Dhaka', postalCode: '1216', lat: 23.8223, lon: 90.3654 },
  { name: 'Uttara', district: 'Dhaka', division: 'Dhaka', postalCode: '1230', lat: 23.8759, lon: 90.3795 },
  { name: 'Dhanmondi', district: 'Dhaka', division: 'Dhaka', postalCode: '1209', lat: 23.7461, lon: 90.3742 },
  { name: 'Gulshan', district: 'Dhaka', division: 'Dhaka', postalCode: '1212', lat: 23.7925, lon: 90.4078 },
  { name: 'Motijheel', district: 'Dhaka', division: 'Dhaka', postalCode: '1000', lat: 23.733, lon: 90.4172 },
  { name: 'Mohammadpur', district: 'Dhaka', division: 'Dhaka', postalCode: '1207', lat: 23.7662, lon: 90.3589 },
  { name: 'Agrabad', district: 'Chattogram', division: 'Chattogram', postalCode: '4100', lat: 22.3246, lon: 91.8123 },
  { name: 'Zindabazar', district: 'Sylhet', division: 'Sylhet', postalCode: '3100', lat: 24.8949, lon: 91.8687 },
  { name: 'Tongi', district: 'Gazipur', division: 'Dhaka', postalCode: '1710', lat: 23.8915, lon: 90.4023 },
  { name: 'Chashara', district: 'Narayanganj', division: 'Dhaka', postalCode: '1400', lat: 23.6238, lon: 90.5 },
  { name: 'Shaheb Bazar', district: 'Rajshahi', division: 'Rajshahi', postalCode: '6100', lat: 24.3663, lon: 88.6001 },
  { name: 'Sonadanga', district: 'Khulna', division: 'Khulna', postalCode: '9100', lat: 22.8136, lon: 89.548 },
  { name: 'Sadar Road', district: 'Barishal', division: 'Barishal', postalCode: '8200', lat: 22.701, lon: 90.3535 },
  { name: 'Jahaj Company More', district: 'Rangpur', division: 'Rangpur', postalCode: '5400', lat: 25.7439, lon: 89.2752 },
  { name: 'Ganginarpar', district: 'Mymensingh', division: 'Mymensingh', postalCode: '2200', lat: 24.7471, lon: 90.4203 },
  { name: 'Kandirpar', district: 'Cumilla', division: 'Chattogram', postalCode: '3500', lat: 23.4607, lon: 91.1809 },
  { name: 'Satmatha', district: 'Bogura', division: 'Rajshahi', postalCode: '5800', lat: 24.8465, lon: 89.3773 },
  { name: 'Daratana', district: 'Jashore', division: 'Khulna', postalCode: '7400', lat: 23.1664, lon: 89.2081 },
  { name: 'Maldapatti', district: 'Dinajpur', division: 'Rangpur', postalCode: '5200', lat: 25.6217, lon: 88.6355 },
  { name: "Cox's Bazar Sadar", district: "Cox's Bazar", division: 'Chattogram', postalCode: '4700', lat: 21.4272, lon: 92.0058 },
];

/**
 * Taken by position and not at random: the first entry is always "G0001". Inserting a name in the
 * middle renumbers those after it, so append new ones at the end. The demo set asks for 15 gifts,
 * exactly this many, while the large set's 200 go round the list again with numbered names.
 */
export const GIFTS = [
  'Prescription Pad', 'Ball Pen (Tovo)', 'Desk Calendar 2024', 'Notebook', 'Pen Stand', 'Paper Weight',
  'Coffee Mug', 'Table Clock', 'Umbrella', 'File Folder', 'Key Ring', 'Diary 2024', 'Wall Calendar',
  'Stethoscope Tag', 'Tissue Box',
];
/**
 * Works by position like the gifts, with ids from "P0001", but uses no random draws, so edits here
 * leave the other generated data as it was. The 12 entries cover the demo set exactly; in the
 * large set the thirteenth is "Visual Aid - Cardiology (2)".
 */
export const PPM_ITEMS = [
  'Visual Aid - Cardiology', 'Visual Aid - Diabetes', 'Literature - Antibiotics', 'Literature - PPI Range',
  'Leaflet - Respiratory', 'Product Monograph - Rosuvastatin', 'Clinical Paper - Sitagliptin',
  'Patient Booklet - Asthma', 'Reminder Card', 'Dosage Chart - Paediatrics', 'Poster - Hand Hygiene',
  'Leaflet - Vitamin D',
];

/** [type id, type name] */
export const EXPENSE_TYPES: readonly (readonly [string, string])[] = [
  ['1', 'Daily Allowance'],
  ['2', 'Travel Allowance'],
  ['3', 'Fuel'],
  ['4', 'Hotel Bill'],
  ['5', 'Mobile Bill'],
  ['6', 'Courier'],
  ['7', 'Stationery'],
  ['8', 'Others'],
];

/**
 * Each pair is a timestamp and a text, listed newest first. buildDataSet maps them in this order
 * without sorting, so a new notice belongs at its place by time. The timestamps are fixed text and
 * don't move with the current day, and both data sets carry the same notices.
 */
export const NOTICES: readonly (readonly [string, string])[] = [
  ['2024-03-07 10:30:00', 'Monthly sales meeting at the Dhaka depot on Sunday, 10 March, 10 AM. All MPOs and AMs must attend.'],
  ['2024-03-05 16:15:00', 'New product launch: Rosatin 5 mg tablets are now available at all depots. Please brief your doctors.'],
  ['2024-02-28 09:00:00', 'Expense vouchers for February must be submitted by 3 March.'],
  ['2024-02-20 12:45:00', 'The depot will remain closed on 21 February (International Mother Language Day).'],
  ['2024-02-11 18:20:00', 'Please sync your item list: trade prices of the antibiotic range have changed.'],
  ['2024-01-30 08:05:00', 'Congratulations to the Chattogram team for the highest growth in January!'],
];
