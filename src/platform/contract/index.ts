// Contract tests for the cloud ports: register them against any adapter factory.
export {
  documentDbContract,
  CONTRACT_COLLECTION_PREFIX,
  CONTRACT_INDEXES,
  type NewClient,
} from './document_db_contract';
export { authContract, type PasswordResetAccess } from './auth_contract';
export { realtimeContract } from './realtime_contract';
export { fileStoreContract, type FetchUrl, type FetchedFile } from './file_store_contract';
