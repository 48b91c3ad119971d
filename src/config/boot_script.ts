// The one script that runs inline, in the document's head before the first paint (the build
// writes it there; the service's page policy allows exactly this text, by its hash). The intro
// is in the document in English: for a stored user whose language is Chinese its texts wait,
// hidden, until the app has put in the Chinese ones (the class goes once the texts are in).

export const LANGUAGE_PENDING_CLASS = 'lang_pending';

export const boot_script = `try{var u=JSON.parse(localStorage.getItem('user')||'null');if(u&&u.lang==='ch')document.documentElement.classList.add('${LANGUAGE_PENDING_CLASS}')}catch(e){}`;
