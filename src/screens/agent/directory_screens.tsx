// The four directory screens, each the shared pattern over its kind's table.
import { DirectoryScreen } from './directory_screen';
import { AMBULANCES, DOCTORS, HOSPITALS, LABS } from './directory_kinds';

export const ManageDoctorsScreen = () => <DirectoryScreen view={DOCTORS} />;
export const ManageHospitalsScreen = () => <DirectoryScreen view={HOSPITALS} />;
export const ManageLabsScreen = () => <DirectoryScreen view={LABS} />;
export const ManageAmbulancesScreen = () => <DirectoryScreen view={AMBULANCES} />;
