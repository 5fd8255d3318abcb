// The records are the contract between the app and the school server: both
// import them from contract/. The app reaches them through this module.
export * from '../../contract/records';
