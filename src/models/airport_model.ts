// The airports an air ambulance enquiry can name as its destination. The list is part of the app,
// grouped by state in the order the picker shows; an enquiry stores the chosen airport's map form.

export interface AirportMap {
  /**
   * The full name, which may hold brackets of its own: "Andal Airport (Durgapur)" becomes "Andal
   * Airport (Durgapur) (RDP)" in displayName. Code that takes a display name apart must therefore
   * look at the last pair of brackets, not the first.
   */
  name: string;
  /**
   * Kept apart from the name because the name often doesn't mention it: "Birsa Munda Airport" has
   * the city Ranchi, for example.
   */
  city: string;
  /**
   * No two rows share a code, which makes it the member to identify an airport by. It is three
   * capital letters except for Ambala's "VABF", so a check for exactly three letters would refuse
   * a listed airport.
   */
  code: string;
  /**
   * The state or union territory the row is grouped under. Rows with the same state must stay next
   * to each other and spell it identically: "Delhi (NCT)" and "Delhi" would count as two groups.
   */
  state: string;
}

/**
 * One airport as an immutable record. It has the same four members as AirportMap, so TypeScript
 * accepts a record wherever the map form is asked for; toMap is still needed to get a plain object
 * without the class prototype. Two records of the same airport are different objects, so compare
 * them by code and not with ===.
 */
export class AirportModel {
  readonly name: string;
  readonly city: string;
  readonly code: string;
  readonly state: string;

  /**
   * Takes the four strings exactly as given, without trimming or checking them. A map made by
   * toMap can be passed back in and yields an equal record. The members are copied one by one, so
   * later changes to the passed object don't reach the record, and extra properties on it are
   * dropped.
   */
  constructor(fields: AirportMap) {
    this.name = fields.name;
    this.city = fields.city;
    this.code = fields.code;
    this.state = fields.state;
    // The readonly modifiers are checked only at compile time; freezing makes a write fail at run
    // time as well. It has to come last, because the assignments above would throw on a frozen
    // object. For the same reason a subclass could not add fields of its own after calling super.
    // A shallow freeze is enough here, as all four members are strings.
    Object.freeze(this);
  }

  /** "{name} ({code})", as the picker shows it. */
  get displayName(): string {
    // Computed on each read from the frozen members, so it can't go out of step with them. Being a
    // getter on the prototype, it is left out by Object.keys and by spreading a record. Kota
    // Airport with code KTU gives "Kota Airport (KTU)".
    return `${this.name} (${this.code})`;
  }

  /** The form stored inside an enquiry, members in this order. */
  toMap(): AirportMap {
    // Returns a new, unfrozen object each time, so a caller may change it without touching the
    // record. A member added to the class must be added here and to AirportMap too, or it won't
    // reach the stored enquiry.
    return { name: this.name, city: this.city, code: this.code, state: this.state };
  }
}

// name, city, code, state
// prettier-ignore
const AIRPORT_ROWS: readonly (readonly [string, string, string, string])[] = [
  ['Tirupati International Airport', 'Tirupati', 'TIR', 'Andhra Pradesh'],
  ['Vijayawada International Airport', 'Vijayawada', 'VGA', 'Andhra Pradesh'],
  ['Visakhapatnam International Airport', 'Visakhapatnam', 'VTZ', 'Andhra Pradesh'],
  ['Kadapa Airport', 'Kadapa', 'CDP', 'Andhra Pradesh'],
  ['Rajahmundry Airport', 'Rajahmundry', 'RJA', 'Andhra Pradesh'],
  ['Uyyalawada Narasimha Reddy Airport', 'Kurnool', 'KJB', 'Andhra Pradesh'],
  ['Sri Sathya Sai Airport', 'Puttaparthi', 'PUT', 'Andhra Pradesh'],
  ['Donyi Polo Airport', 'Itanagar', 'HGI', 'Arunachal Pradesh'],
  ['Tezu Airport', 'Tezu', 'TEI', 'Arunachal Pradesh'],
  ['Pasighat Airport', 'Pasighat', 'IXT', 'Arunachal Pradesh'],
  ['Ziro Airport', 'Ziro', 'ZER', 'Arunachal Pradesh'],
  ['Lokpriya Gopinath Bordoloi International Airport', 'Guwahati', 'GAU', 'Assam'],
  ['Dibrugarh Airport', 'Dibrugarh', 'DIB', 'Assam'],
  ['Jorhat Airport', 'Jorhat', 'JRH', 'Assam'],
  ['Silchar Airport', 'Silchar', 'IXS', 'Assam'],
  ['Jay Prakash Narayan Airport', 'Patna', 'PAT', 'Bihar'],
  ['Gaya Airport', 'Gaya', 'GAY', 'Bihar'],
  ['Darbhanga Airport', 'Darbhanga', 'DBR', 'Bihar'],
  ['Saharsa Airport', 'Saharsa', 'SHS', 'Bihar'],
  ['Swami Vivekananda Airport', 'Raipur', 'RPR', 'Chhattisgarh'],
  ['Bilasa Devi Kevat Airport', 'Bilaspur', 'PBF', 'Chhattisgarh'],
  ['Jagdalpur Airport', 'Jagdalpur', 'JGB', 'Chhattisgarh'],
  ['Dabolim Airport', 'Dabolim', 'GOI', 'Goa'],
  ['Manohar International Airport', 'Mopa', 'GOX', 'Goa'],
  ['Sardar Vallabhbhai Patel International Airport', 'Ahmedabad', 'AMD', 'Gujarat'],
  ['Rajkot International Airport', 'Rajkot', 'HSR', 'Gujarat'],
  ['Surat International Airport', 'Surat', 'STV', 'Gujarat'],
  ['Vadodara Airport', 'Vadodara', 'BDQ', 'Gujarat'],
  ['Bhavnagar Airport', 'Bhavnagar', 'BHU', 'Gujarat'],
  ['Kandla Airport', 'Kandla', 'IXY', 'Gujarat'],
  ['Jamnagar Airport', 'Jamnagar', 'JGA', 'Gujarat'],
  ['Maharaja Agrasen International Airport', 'Hisar', 'HSS', 'Haryana'],
  ['Ambala Air Force Station', 'Ambala', 'VABF', 'Haryana'],
  ['Kangra Airport', 'Kangra', 'DHM', 'Himachal Pradesh'],
  ['Kullu-Manali Airport', 'Kullu', 'KUU', 'Himachal Pradesh'],
  ['Shimla Airport', 'Shimla', 'SLV', 'Himachal Pradesh'],
  ['Birsa Munda Airport', 'Ranchi', 'IXR', 'Jharkhand'],
  ['Deoghar Airport', 'Deoghar', 'DGH', 'Jharkhand'],
  ['Jamshedpur Airport', 'Jamshedpur', 'IXW', 'Jharkhand'],
  ['Dhanbad Airport', 'Dhanbad', 'DBD', 'Jharkhand'],
  ['Kempegowda International Airport', 'Bengaluru', 'BLR', 'Karnataka'],
  ['Mangaluru International Airport', 'Mangaluru', 'IXE', 'Karnataka'],
  ['Hubli Airport', 'Hubli', 'HBX', 'Karnataka'],
  ['Belagavi Airport', 'Belagavi', 'IXG', 'Karnataka'],
  ['Mysuru Airport', 'Mysuru', 'MYQ', 'Karnataka'],
  ['Cochin International Airport', 'Kochi', 'COK', 'Kerala'],
  ['Thiruvananthapuram International Airport', 'Thiruvananthapuram', 'TRV', 'Kerala'],
  ['Kozhikode International Airport', 'Kozhikode', 'CCJ', 'Kerala'],
  ['Kannur International Airport', 'Kannur', 'CNN', 'Kerala'],
  ['Devi Ahilyabai Holkar International Airport', 'Indore', 'IDR', 'Madhya Pradesh'],
  ['Raja Bhoj Airport', 'Bhopal', 'BHO', 'Madhya Pradesh'],
  ['Jabalpur Airport', 'Jabalpur', 'JLR', 'Madhya Pradesh'],
  ['Gwalior Airport', 'Gwalior', 'GWL', 'Madhya Pradesh'],
  ['Khajuraho Airport', 'Khajuraho', 'HJR', 'Madhya Pradesh'],
  ['Rewa Airport', 'Rewa', 'REA', 'Madhya Pradesh'],
  ['Chhatrapati Shivaji Maharaj International Airport', 'Mumbai', 'BOM', 'Maharashtra'],
  ['Pune Airport', 'Pune', 'PNQ', 'Maharashtra'],
  ['Dr. Babasaheb Ambedkar International Airport', 'Nagpur', 'NAG', 'Maharashtra'],
  ['Shirdi Airport', 'Shirdi', 'SAG', 'Maharashtra'],
  ['Nashik Airport', 'Nashik', 'ISK', 'Maharashtra'],
  ['Aurangabad Airport', 'Aurangabad', 'IXU', 'Maharashtra'],
  ['Kolhapur Airport', 'Kolhapur', 'KLH', 'Maharashtra'],
  ['Bir Tikendrajit International Airport', 'Imphal', 'IMF', 'Manipur'],
  ['Shillong Airport', 'Shillong', 'SHL', 'Meghalaya'],
  ['Tura Airport', 'Tura', 'TRU', 'Meghalaya'],
  ['Lengpui Airport', 'Lengpui', 'AJL', 'Mizoram'],
  ['Dimapur Airport', 'Dimapur', 'DMU', 'Nagaland'],
  ['Biju Patnaik International Airport', 'Bhubaneswar', 'BBI', 'Odisha'],
  ['Veer Surendra Sai Airport', 'Jharsuguda', 'JRG', 'Odisha'],
  ['Jeypore Airport', 'Jeypore', 'PYB', 'Odisha'],
  ['Rourkela Airport', 'Rourkela', 'RRK', 'Odisha'],
  ['Sri Guru Ram Dass Jee International Airport', 'Amritsar', 'ATQ', 'Punjab'],
  ['Shaheed Bhagat Singh International Airport', 'Mohali', 'IXC', 'Punjab'],
  ['Ludhiana Airport', 'Ludhiana', 'LUH', 'Punjab'],
  ['Bathinda Airport', 'Bathinda', 'BUP', 'Punjab'],
  ['Jaipur International Airport', 'Jaipur', 'JAI', 'Rajasthan'],
  ['Maharana Pratap Airport', 'Udaipur', 'UDR', 'Rajasthan'],
  ['Jodhpur Airport', 'Jodhpur', 'JDH', 'Rajasthan'],
  ['Jaisalmer Airport', 'Jaisalmer', 'JSA', 'Rajasthan'],
  ['Kota Airport', 'Kota', 'KTU', 'Rajasthan'],
  ['Chennai International Airport', 'Chennai', 'MAA', 'Tamil Nadu'],
  ['Coimbatore International Airport', 'Coimbatore', 'CJB', 'Tamil Nadu'],
  ['Tiruchirappalli International Airport', 'Tiruchirappalli', 'TRZ', 'Tamil Nadu'],
  ['Madurai International Airport', 'Madurai', 'IXM', 'Tamil Nadu'],
  ['Salem Airport', 'Salem', 'SXV', 'Tamil Nadu'],
  ['Tuticorin Airport', 'Tuticorin', 'TCR', 'Tamil Nadu'],
  ['Rajiv Gandhi International Airport', 'Hyderabad', 'HYD', 'Telangana'],
  ['Warangal Airport', 'Warangal', 'WGC', 'Telangana'],
  ['Nizamabad Airport', 'Nizamabad', 'NZB', 'Telangana'],
  ['Maharaja Bir Bikram International Airport', 'Agartala', 'IXA', 'Tripura'],
  ['Chaudhary Charan Singh International Airport', 'Lucknow', 'LKO', 'Uttar Pradesh'],
  ['Lal Bahadur Shastri International Airport', 'Varanasi', 'VNS', 'Uttar Pradesh'],
  ['Kushinagar International Airport', 'Kushinagar', 'KBK', 'Uttar Pradesh'],
  ['Maharishi Valmiki International Airport', 'Ayodhya', 'AYO', 'Uttar Pradesh'],
  ['Kanpur Airport', 'Kanpur', 'KNU', 'Uttar Pradesh'],
  ['Gorakhpur Airport', 'Gorakhpur', 'GOP', 'Uttar Pradesh'],
  ['Prayagraj Airport', 'Prayagraj', 'IXD', 'Uttar Pradesh'],
  ['Agra Airport', 'Agra', 'AGR', 'Uttar Pradesh'],
  ['Jolly Grant Airport', 'Dehradun', 'DED', 'Uttarakhand'],
  ['Pantnagar Airport', 'Pantnagar', 'PGH', 'Uttarakhand'],
  ['Pithoragarh Airport', 'Pithoragarh', 'NNS', 'Uttarakhand'],
  ['Netaji Subhas Chandra Bose International Airport', 'Kolkata', 'CCU', 'West Bengal'],
  ['Bagdogra International Airport', 'Bagdogra', 'IXB', 'West Bengal'],
  ['Andal Airport (Durgapur)', 'Durgapur', 'RDP', 'West Bengal'],
  ['Indira Gandhi International Airport', 'New Delhi', 'DEL', 'Delhi (NCT)'],
  ['Srinagar Airport', 'Srinagar', 'SXR', 'Jammu & Kashmir'],
  ['Jammu Airport', 'Jammu', 'IXJ', 'Jammu & Kashmir'],
  ['Kushok Bakula Rimpochee Airport', 'Leh', 'IXL', 'Ladakh'],
  ['Veer Savarkar International Airport', 'Port Blair', 'IXZ', 'Andaman & Nicobar Islands'],
  ['Agatti Island Airport', 'Agatti', 'AGT', 'Lakshadweep'],
  ['Puducherry Airport', 'Puducherry', 'PNY', 'Puducherry'],
];

/** A new list of every airport, each call with new records. */
export function getAllAirports(): AirportModel[] {
  // Each row is unpacked by position. The tuple type makes sure there are four strings, but it
  // can't notice two swapped columns, so a new row must follow the order name, city, code, state.
  // Row order is kept: the first row becomes the record at index 0, "Tirupati International
  // Airport (TIR)". Callers may sort or filter the returned array freely, since the rows
  // themselves are not handed out. A record kept from an earlier call is not found in a later list
  // with includes or indexOf; look it up by its code.
  return AIRPORT_ROWS.map(([name, city, code, state]) => new AirportModel({ name, city, code, state }));
}
