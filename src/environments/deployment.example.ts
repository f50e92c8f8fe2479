export const deployment = {
  ytKey: '',
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  emulators: null,
  ytHost: 'https://www.youtube.com',
  ownerEmail: 'contato@ravetto.com.br',
  termsAndPoliciesUrl: 'https://ravetto.com.br/fotimo/termos',
};
