// Visit records as the API server sends them, and the shapes of the scheduling calls.

export type PractitionerRole = 'DOCTOR' | 'NURSE' | 'HERBALIST';

export type AppointmentStatus = 'REQUESTED' | 'CONFIRMED' | 'CANCELLED' | 'COMPLETED' | 'NO_SHOW';

// Members the server adds beyond these travel along untouched (the cancel answer is laid over
// the shown visit), so nothing here strips unknown fields.
export type Appointment = {
  id: string;
  status: AppointmentStatus;
  scheduledAt: string;
  endsAt: string;
  durationMinutes: number;
  practitionerId: string;
  practitionerName: string | null;
  patientName: string | null;
  roomId?: string | null;
  reason: string | null;
  cancellationReason: string | null;
};

// One open time; `scheduledAt` is also its identity within a list.
export type Slot = {
  scheduledAt: string;
  durationMinutes: number;
};

// `day` is a local day key (YYYY-MM-DD in the phone's zone); slots earliest first.
export type SlotDay = {
  day: string;
  slots: Slot[];
};

// Dates (YYYY-MM-DD, UTC) for the slot request's `from` and `to`.
export type SlotRange = {
  from: string;
  to: string;
};

export type SplitAppointments = {
  upcoming: Appointment[];
  past: Appointment[];
};

// One directory entry. `role` may be a word outside the practitioner roles.
export type Practitioner = {
  id: string;
  fullName: string;
  role: string;
  specialties: string[];
  organizationName: string | null;
  yearsOfExperience: number | null;
  ratingAverage: number | null;
  ratingCount: number;
  verified: boolean;
  canBook: boolean;
  nextAvailableAt: string | null;
  unavailableReason: string | null;
};

// GET /api/v1/scheduling/directory
export type DirectoryAnswer = {
  practitioners: Practitioner[];
};

// GET /api/v1/scheduling/practitioners/{practitionerId}/slots
export type SlotsAnswer = {
  slots: Slot[];
};

// GET /api/v1/scheduling/appointments
export type AppointmentsAnswer = {
  appointments: Appointment[];
};

// POST /api/v1/scheduling/appointments and POST .../appointments/{id}/cancel
export type AppointmentAnswer = {
  appointment: Appointment;
};

// POST /api/v1/scheduling/appointments; `reason` is left out when empty.
export type BookingRequest = {
  practitionerId: string;
  scheduledAt: string;
  durationMinutes: number;
  reason?: string;
};

// PATCH /api/v1/scheduling/appointments/{appointmentId}
export type MoveRequest = {
  scheduledAt: string;
};

// GET /api/v1/scheduling/appointments/{appointmentId}/join
export type AppointmentJoin = {
  roomId: string;
  inviteToken?: string;
};

// POST /api/v1/rooms/{roomId}/join
export type RoomJoin = {
  liveKitUrl: string;
  token: string;
};

// Why the server kept the patient out of a call.
export type JoinFailure = 'network' | 'ended' | 'notAllowed' | 'unavailable' | 'insecure';

// The call screen's state; the connected phase carries the room grant. It opens "ready": the
// check before joining, which waits for the patient's own tap.
export type CallPhase =
  | { phase: 'ready' }
  | { phase: 'joining' }
  | { phase: 'in'; room: RoomJoin }
  | { phase: 'failed'; failure: JoinFailure }
  | { phase: 'denied' }
  | { phase: 'left' };

export type CallStatus = 'connecting' | 'reconnecting' | 'disconnected' | 'waiting' | 'live';
