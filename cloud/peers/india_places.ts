// Real places of India (hospitals first, a few landmarks) with their coordinates, for the local
// maps stand-in's place search and details.

export interface IndiaPlace {
  /**
   * The id is 'in-', a two-letter code and a short name. Gazetteer results are expected to carry
   * ids starting with 'gn-', so the two sets stay apart. Keep ids unique and stable: the maps
   * tests look rows up by literals such as 'in-mh-kem' and throw when one is gone.
   */
  readonly placeId: string;
  /**
   * Words of a query may match here or in the address: 'hospital parel' takes 'hospital' from the
   * name and 'parel' from the address, and is tested to find exactly two rows.
   */
  readonly name: string;
  /**
   * Leaves the name out, because search descriptions and place details show "name, address"
   * joined; repeating the name here would print it twice.
   */
  readonly address: string;
  /**
   * Decimal degrees north. The rows run from 8.5232 to 30.7649, all far below the smallest
   * longitude, 72.603, so a swapped pair stands out by eye although the tuple type accepts it.
   */
  readonly lat: number;
  /**
   * Decimal degrees east. Mind the order in URLs: the directions request of the maps API puts
   * latitude first, as in 19.1,72.9, while routing server paths put longitude first, as in
   * 72.8,19.0.
   */
  readonly lng: number;
}

// placeId, name, address, latitude, longitude
// prettier-ignore
const PLACE_ROWS: readonly (readonly [string, string, string, number, number])[] = [
  ['in-dl-aiims', 'All India Institute of Medical Sciences (AIIMS)', 'Ansari Nagar, New Delhi, Delhi 110029', 28.5672, 77.21],
  ['in-dl-safdarjung', 'Safdarjung Hospital', 'Ansari Nagar West, New Delhi, Delhi 110029', 28.5679, 77.2052],
  ['in-dl-ganga-ram', 'Sir Ganga Ram Hospital', 'Rajinder Nagar, New Delhi, Delhi 110060', 28.6381, 77.1895],
  ['in-dl-max-saket', 'Max Super Speciality Hospital, Saket', 'Press Enclave Road, Saket, New Delhi, Delhi 110017', 28.5276, 77.214],
  ['in-dl-india-gate', 'India Gate', 'Kartavya Path, New Delhi, Delhi 110001', 28.6129, 77.2295],
  ['in-dl-igi-airport', 'Indira Gandhi International Airport', 'Palam, New Delhi, Delhi 110037', 28.5562, 77.1],
  ['in-mh-kem', 'KEM Hospital', 'Acharya Donde Marg, Parel, Mumbai, Maharashtra 400012', 19.0025, 72.8416],
  ['in-mh-tata-memorial', 'Tata Memorial Hospital', 'Dr E Borges Road, Parel, Mumbai, Maharashtra 400012', 19.0048, 72.8433],
  ['in-mh-lilavati', 'Lilavati Hospital', 'Bandra Reclamation, Bandra West, Mumbai, Maharashtra 400050', 19.051, 72.8285],
  ['in-mh-csmt', 'Chhatrapati Shivaji Maharaj Terminus', 'Fort, Mumbai, Maharashtra 400001', 18.9398, 72.8355],
  ['in-mh-sassoon', 'Sassoon General Hospital', 'Station Road, Pune, Maharashtra 411001', 18.5256, 73.8707],
  ['in-mh-ruby-hall', 'Ruby Hall Clinic', 'Sassoon Road, Pune, Maharashtra 411001', 18.5333, 73.8772],
  ['in-ka-victoria', 'Victoria Hospital', 'Fort Road, Kalasipalya, Bengaluru, Karnataka 560002', 12.9625, 77.5734],
  ['in-ka-nimhans', 'NIMHANS', 'Hosur Road, Lakkasandra, Bengaluru, Karnataka 560029', 12.9423, 77.5963],
  ['in-ka-manipal', 'Manipal Hospital, Old Airport Road', 'HAL Old Airport Road, Bengaluru, Karnataka 560017', 12.9592, 77.6489],
  ['in-ka-narayana', 'Narayana Health City', 'Hosur Road, Bommasandra, Bengaluru, Karnataka 560099', 12.8105, 77.6945],
  ['in-ka-ksr-station', 'KSR Bengaluru City Railway Station', 'Gubbi Thotadappa Road, Bengaluru, Karnataka 560023', 12.9781, 77.5695],
  ['in-tn-rggh', 'Rajiv Gandhi Government General Hospital', 'Park Town, Chennai, Tamil Nadu 600003', 13.081, 80.278],
  ['in-tn-apollo-greams', 'Apollo Hospitals, Greams Road', 'Greams Lane, Thousand Lights, Chennai, Tamil Nadu 600006', 13.0631, 80.2518],
  ['in-tn-cmc-vellore', 'Christian Medical College', 'Ida Scudder Road, Vellore, Tamil Nadu 632004', 12.9246, 79.1356],
  ['in-wb-sskm', 'SSKM Hospital', 'AJC Bose Road, Bhowanipore, Kolkata, West Bengal 700020', 22.5394, 88.3436],
  ['in-wb-howrah-station', 'Howrah Railway Station', 'Howrah, West Bengal 711101', 22.5839, 88.3425],
  ['in-tg-osmania', 'Osmania General Hospital', 'Afzal Gunj, Hyderabad, Telangana 500012', 17.3727, 78.476],
  ['in-tg-nims', "Nizam's Institute of Medical Sciences", 'Punjagutta, Hyderabad, Telangana 500082', 17.4195, 78.4515],
  ['in-tg-charminar', 'Charminar', 'Char Kaman, Ghansi Bazaar, Hyderabad, Telangana 500002', 17.3616, 78.4747],
  ['in-ch-pgimer', 'PGIMER Chandigarh', 'Sector 12, Chandigarh 160012', 30.7649, 76.775],
  ['in-rj-sms', 'Sawai Man Singh Hospital', 'Jawahar Lal Nehru Marg, Jaipur, Rajasthan 302004', 26.905, 75.816],
  ['in-up-kgmu', "King George's Medical University", 'Shah Mina Road, Chowk, Lucknow, Uttar Pradesh 226003', 26.8695, 80.9158],
  ['in-gj-civil-ahmedabad', 'Civil Hospital Ahmedabad', 'Asarwa, Ahmedabad, Gujarat 380016', 23.053, 72.603],
  ['in-or-aiims-bhubaneswar', 'AIIMS Bhubaneswar', 'Sijua, Patrapada, Bhubaneswar, Odisha 751019', 20.231, 85.776],
  ['in-kl-gmc-tvm', 'Government Medical College Thiruvananthapuram', 'Medical College Road, Thiruvananthapuram, Kerala 695011', 8.5232, 76.9273],
  ['in-as-gmch', 'Gauhati Medical College and Hospital', 'Bhangagarh, Guwahati, Assam 781032', 26.161, 91.767],
];

/**
 * Columns are taken by position, so the first row becomes placeId 'in-dl-aiims' with lat 28.5672
 * and lng 77.21. Row order is kept. The mapping runs once, when the module loads, and importers
 * share the same objects; freezing makes a write to one throw in module code, while the array
 * itself is read-only just to the type checker.
 */
export const INDIA_PLACES: readonly IndiaPlace[] = PLACE_ROWS.map(([placeId, name, address, lat, lng]) =>
  Object.freeze({ placeId, name, address, lat, lng }),
);
