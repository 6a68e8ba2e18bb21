// Sample record shipped with the app's assets; nothing loads it.
var meal_data_map = {
  "IncludeDeslike": {
    "prop_name": "Dislikes",
    "times": null,
    "type": "list",
    "checked": false,
    "selectedMealTime": "",
    "fieldObjects": {
      "firstChild": "Dislike",
      "children": [
        "Food_Name"
      ]
    }
  },
  "IncludeMiscNote": {
    "prop_name": "PPL_MiscNote",
    "times": null,
    "type": "text",
    "checked": false,
    "selectedMealTime": ""
  },
  "IncludeServiceNote": {
    "prop_name": "",
    "times": {
      "am": "PPL_ServiceNoteAMBrk",
      "pm": "PPL_ServiceNotePMLun",
      "hs": "PPL_ServiceNoteHSDin"
    },
    "type": "keyed list",
    "checked": false,
    "selectedMealTime": ""
  },
  "IncludeDailyNote": {
    "prop_name": "PPL_DailyNote",
    "times": null,
    "type": "text",
    "checked": false,
    "selectedMealTime": ""
  },
  "IncludeCustom": {
    "prop_name": "",
    "times": {
      "am": "PPL_CustomMenuAMBrk",
      "pm": "PPL_CustomMenuPMLun",
      "hs": "PPL_CustomMenuHSDin"
    },
    "type": "keyed list",
    "checked": false,
    "selectedMealTime": "",
    "fieldObjects": {
      "firstChild": "Food",
      "children": [
        "Food_Name",
        "Portion"
      ]
    }
  },
  "IncludeExtras": {
    "prop_name": "",
    "times": {
      "am": "ExtraAMBrk",
      "pm": "ExtraPMLun",
      "hs": "ExtraHSDin"
    },
    "type": "keyed list",
    "checked": false,
    "selectedMealTime": "",
    "fieldObjects": {
      "firstChild": "Food",
      "children": [
        "Food_Name",
        "Portion"
      ]
    }
  },
  "IncludeSpecificItemSubstitute": {
    "prop_name": "SpecificItemsSubs",
    "times": null,
    "type": "list",
    "checked": false,
    "selectedMealTime": "",
    "fieldObjects": {
      "firstChild": "SubstituteFood",
      "children": [
        "Food_Name",
        "Substitute_Name"
      ]
    }
  },
  "IncludeServingSize": {
    "prop_name": "",
    "times": {
      "am": "PPL_ServingSizeAdjAMBrk",
      "pm": "PPL_ServingSizeAdjPMLun",
      "hs": "PPL_ServingSizeAdjHSDin"
    },
    "type": "keyed list",
    "checked": false,
    "selectedMealTime": "",
    "fieldObjects": {
      "firstChild": "Category",
      "children": [
        "Category_Name",
        "Adjustment"
      ]
    }
  },
  "IncludeFallbackSubstitute": {
    "prop_name": "",
    "times": {
      "am": "PPL_FallBackSubBrk",
      "pm": "PPL_FallBackSubLun",
      "hs": "PPL_FallBackSubDin"
    },
    "type": "keyed list",
    "checked": false,
    "selectedMealTime": "",
    "fieldObjects": {
      "firstChild": "Food",
      "children": [
        "Food_Name"
      ]
    }
  },
  "Textures": {
    "prop_name": "",
    "times": {
      "am": "Texture_B_AM_Name",
      "pm": "Texture_L_PM_Name",
      "hs": "Texture_D_HS_Name"
    },
    "type": "text",
    "checked": false,
    "selectedMealTime": ""
  },
  "MealDeliveryArea": {
    "prop_name": "",
    "times": {
      "am": "PPL_MealDeliveryAreaAMBrk",
      "pm": "PPL_MealDeliveryAreaPMLun",
      "hs": "PPL_MealDeliveryAreaHSDin"
    },
    "type": "text",
    "checked": false,
    "selectedMealTime": ""
  },
  "MealDeliveryLocation": {
    "prop_name": "",
    "times": {
      "am": "PPL_MealDinningLocationAMBrk",
      "pm": "PPL_MealDinningLocationPMLun",
      "hs": "PPL_MealDinningLocationHSDin"
    },
    "type": "text",
    "checked": false,
    "selectedMealTime": ""
  },
  "MealNotes": {
    "prop_name": "",
    "times": {
      "am": "PPL_MealNoteAMBrk",
      "pm": "PPL_MealNotePMLun",
      "hs": "PPL_MealNoteHSDin"
    },
    "type": "text",
    "checked": false,
    "selectedMealTime": ""
  }
};
