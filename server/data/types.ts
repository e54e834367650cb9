/** Shapes of the stand-in server's data sets. List entries are sent as they stand. */
export type Obj = Record<string, unknown>;

export interface Company {
  cid: string;
  /** The directory's greeting for a known company ("ret_res"). */
  name: string;
}

/** The user's answer keys beyond identity; flags and lists as the login sends them. */
export interface DemoUser {
  cid: string;
  userId: string;
  password: string;
  userName: string;
  mobileNo: string;
  /** What the user is for (README and start-up banner). */
  role: string;
  /** A login refused with this "ret_str" although the password is right. */
  refused?: string;
  /** Flags and lists of the login answer, in answer order; a key left out is absent. */
  answer: Obj;
  /** Attendance seed: "start" = day started this morning, "ended" = started and ended. */
  day?: 'start' | 'ended';
  meterReadingLast: string;
}

export interface Place {
  name: string;
  district: string;
  division: string;
  postalCode: string;
  lat: number;
  lon: number;
}

export interface Area {
  area_id: string;
  area_name: string;
  place: Place;
}

export interface DataSet {
  name: 'demo' | 'large';
  companies: Company[];
  users: DemoUser[];
  items: Obj[];
  doctors: Obj[];
  gifts: Obj[];
  samples: Obj[];
  ppm: Obj[];
  medicines: Obj[];
  expenseTypes: Obj[];
  /** Route entries {"route": "name|id", "clientlist": [...]}. */
  clientRoutes: Obj[];
  /** Route entries {"route": "name|id", "doctorlist": [...]}. */
  doctorRoutes: Obj[];
  areas: Area[];
  areaClients: Map<string, Obj[]>;
  areaDoctors: Map<string, Obj[]>;
  notices: Obj[];
  places: Place[];
}
